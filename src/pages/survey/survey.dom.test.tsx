/*
 * Renders survey screens into a DOM over faked services and checks what the user sees: captions,
 * buttons and their widths, drop-downs and text areas. `start` builds the world for one account
 * type with default answers for labels, helpers and the student record, and it runs as an
 * applicant before each test. A test for a student calls it again before rendering, and a test
 * with its own answers registers them before rendering too, since the screens ask for their data
 * as they open.
 */
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServices } from '@/platform';
import { held, json, labelList } from '@/testing/answers';
import { renderScreen, renderState } from '@/testing/dom';
import { startWorld, type Language, type World } from '@/testing/world';
import { loadDropDownSelect } from '@/components/RoundDropDown';
import { ChoiceStep } from './ChoiceStep';
import { SELECTED, _StudentInfo2State } from './choiceStepState';
import { StudentInfo } from './StudentInfo';
import { StudentInfo3 } from './StudentInfo3';
import { StudentInfo6 } from './StudentInfo6';

// The survey steps as the user sees them: the survey's look around the form's rows.

const markup = '<b>x</b>';

let world: World;
let fakes: FakeServices;

/**
 * Replaces `world` and `fakes` together, so a route that a test adds itself has to come after this
 * call.
 */
async function start(accountType: string, lang: Language = 'en') {
  world = await startWorld({ lang, stored: { accountType } });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as an assignment to the existing variable.
  ({ fakes } = world);
  fakes.http.route(
    'GET',
    'labels/getlabels/*',
    json(
      labelList([
        ['Survey3', `Who helps you ${markup}`],
        ['Survey6', 'Student survey'],
        ['whoAssitsYou', 'Who helps you?'],
        ['favouriteThing', 'What do you like most?'],
        ['changeOption', 'What would you change?'],
        ['areYouSure', 'Are you sure?'],
        ['areYouSuggest', 'Would you recommend us?'],
        ['yes', 'Yes'],
        ['no', 'No'],
        ['prev', 'Back'],
        ['next', 'Next'],
      ]),
    ),
  );
  // The items sit under "options" because the who-assists step looks for them there; a bare array
  // would count as no list.
  fakes.http.route('GET', 'lists/GetLists5', json({ options: [{ id: 1, en: `Parents ${markup}` }] }));
  // An empty record leaves the fields at their defaults, so in step 3 the first helper stays
  // chosen.
  fakes.http.route('GET', 'application/GetStudentInfo/*', json({}));
}

/**
 * `getByRole` throws while there is no heading, and `waitFor` retries until there is one, so this
 * also waits for the screen to leave its loading state.
 */
const heading = (container: HTMLElement) => waitFor(() => within(container).getByRole('heading'));

// The drop-downs are Ionic's select here; their likeness before the first tap has tests of its own.
beforeAll(async () => {
  await loadDropDownSelect();
});

beforeEach(async () => {
  await start('applicant');
});

describe('who-assists step', () => {
  it('waits for its list on white, then shows captions as text, "Back" beside "Next" and the logo', async () => {
    // The answer is held back until `list.answer` is called, which keeps the loading state in
    // place long enough to be checked.
    const list = held();
    fakes.http.queue('GET', 'lists/GetLists5', list.responder);
    const { container } = renderScreen(() => <StudentInfo3 accountId={7} />);
    await waitFor(() => expect(within(container).getByRole('progressbar', { name: 'Loading' })).toBeTruthy());
    expect(container.querySelector('ion-content.survey-loading')).not.toBeNull();
    await act(async () => list.answer(json({ options: [{ id: 1, en: `Parents ${markup}` }] })));
    expect((await heading(container)).textContent).toBe(`Who helps you ${markup}`);
    expect(container.querySelector('ion-content.form-body')).not.toBeNull();
    // Had the caption been parsed as HTML, its markup would have become an element here.
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('.velm-drop-down ion-select-option')?.textContent).toBe(`Parents ${markup}`);
    const pair = within(container).getAllByRole('button', { name: /^(Back|Next)$/ });
    expect(pair.map((b) => b.textContent)).toEqual(['Back', 'Next']);
    const row = pair[0]!.closest<HTMLElement>('.form-button-row')!;
    // Each button takes half the row: in a row of 300px both are 150px, and doubling gives 300
    // twice. `parseFloat` drops the unit.
    expect(pair.map((b) => 2 * parseFloat(b.closest<HTMLElement>('.velm-round-button')!.style.width))).toEqual([1, 1].map(() => parseFloat(row.style.width)));
    expect(container.querySelector('img.survey-logo')?.getAttribute('src')).toBe('assets/logo.png');
  });

  it('shows a student "Next" alone, as wide as the row', async () => {
    await start('student');
    const { container } = renderScreen(() => <StudentInfo3 accountId={7} />);
    await heading(container);
    // The account type is read asynchronously and is "" until then, so "Back" can be there at
    // first and goes once "student" has been read.
    await waitFor(() => expect(within(container).queryByRole('button', { name: 'Back' })).toBeNull());
    const next = within(container).getByRole('button', { name: 'Next' }).closest<HTMLElement>('.velm-round-button')!;
    const row = next.parentElement!;
    expect(next.style.width).toBe(row.style.width);
  });
});

describe('students\' survey', () => {
  it('leaves the first question out for a student and has one "Next"', async () => {
    await start('student');
    const { container } = renderScreen(() => <StudentInfo6 accountId={7} />);
    expect((await heading(container)).textContent).toBe('Student survey');
    // Two of the three drop-downs remain once the account type is known. Waiting for that first
    // gives the absence checks below their meaning.
    await waitFor(() => expect(container.querySelectorAll('ion-select.velm-drop-down')).toHaveLength(2));
    expect(within(container).queryByText('Are you sure?')).toBeNull();
    expect(within(container).getByText('Would you recommend us?')).toBeTruthy();
    expect(within(container).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('has opinion areas of three lines whose typing closes the help bubble, in the bottom end corner', async () => {
    const { container } = renderScreen(() => <StudentInfo6 accountId={7} />);
    await heading(container);
    // An applicant gets all three questions, the counterpart of the two a student sees.
    expect(container.querySelectorAll('ion-select.velm-drop-down')).toHaveLength(3);
    // `waitFor` retries only when its callback throws, so a missing area is turned into an error;
    // the found element is then returned without null.
    const area = await waitFor(() => {
      const found = container.querySelector('textarea');
      if (found === null) throw new Error('no text area yet');
      return found;
    });
    expect(area.getAttribute('rows')).toBe('3');
    expect(container.querySelector('.help-bubble')?.classList.contains('help-bubble--end')).toBe(true);
    const main = within(container).getByRole('button', { name: 'Help' });
    // The bubble is opened first, as otherwise the closed state expected after typing would prove
    // nothing.
    await act(async () => main.click());
    await waitFor(() => expect(main.getAttribute('aria-expanded')).toBe('true'));
    await userEvent.type(area, 'a');
    await waitFor(() => expect(main.getAttribute('aria-expanded')).toBe('false'));
  });
});

describe('department step', () => {
  it('shows the free-text area of four lines while Other is chosen', async () => {
    fakes.http.route('GET', 'lists/getDepartments', json([{ id: 1, en: 'Computer Science' }]));
    // The heading and the text area's name come from these captions, which the list in `start`
    // lacks.
    fakes.http.route('GET', 'labels/getlabels/*', json(labelList([['Survey2', 'Department'], ['favouriteDepartmentOther', 'Another department']])));
    // The test makes the state itself, so that it can change the choice directly instead of
    // working the drop-down.
    const state = new _StudentInfo2State(world.deps);
    const { container } = renderState(state, (s) => <ChoiceStep state={s} />);
    await heading(container);
    expect(container.querySelector('textarea')).toBeNull();
    // The value "-1" is the choice that brings up the free text; "1" below is the listed
    // department's id as text and takes the area away again.
    await act(async () => state.pickSelection(SELECTED, '-1'));
    const area = await waitFor(() => within(container).getByRole('textbox', { name: 'Another department' }));
    expect(area.getAttribute('rows')).toBe('4');
    await act(async () => state.pickSelection(SELECTED, '1'));
    await waitFor(() => expect(container.querySelector('textarea')).toBeNull());
  });
});

describe('personal and school data', () => {
  it('shows the birth-date button with the translated prompt and no caption, and the last school year chosen', async () => {
    fakes.http.route('POST', 'application/CreateForm', json('964'));
    const { container } = renderScreen(() => <StudentInfo accountId={2} />);
    await heading(container);
    const button = within(container).getByRole('button', { name: 'birthday' });
    expect(button.closest('.velm-control')?.querySelector('.velm-caption')?.textContent).toBe('');
    const year = new Date().getFullYear();
    // `value` is a property of the custom element that plain `HTMLElement` doesn't declare, hence
    // the added type.
    const selects = [...container.querySelectorAll<HTMLElement & { value: unknown }>('ion-select.velm-drop-down')];
    // The choices are strings, so "true" here is text and not a boolean. The school year ends in
    // the current one: in 2030 it reads "2029 - 2030".
    await waitFor(() => expect(selects.map((select) => select.value)).toEqual(['true', 'true', `${year - 1} - ${year}`]));
  });
});
