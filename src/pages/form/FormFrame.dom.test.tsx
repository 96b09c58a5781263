/*
 * Renders the real frame around a real high-school state, with faked services below it, and checks
 * the resulting DOM and the recorded navigation. Each test first registers its server answers with
 * `serve`, then mounts with `show`; the order matters because the state requests its labels, lists
 * and record once mounted. The heading is the first sign of loaded content, while field values and
 * Ionic's shadow content can arrive later and are waited for separately. World, fakes and
 * navigator are shared variables, replaced before each test.
 */
import { act, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { renderState } from '@/testing/dom';
import { startWorld, type World } from '@/testing/world';
import { _HighSchoolInfoState } from '@/pages/application/highSchoolInfoState';
import { loadDropDownSelect } from '@/components/RoundDropDown';
import { FormFrame, type FormRow } from './FormFrame';
import type { FormScreenState } from './formState';

// The frame as the applicant sees it, on the high-school step.

const markup = '<b>bold</b><img src="x">';

/**
 * `HSN` must be a text id of the state, because `controller` throws on an unknown one; an unknown
 * drop-down id would just show as an empty list.
 */
const rows: FormRow[] = [
  { kind: 'title', key: 'lb2' },
  { kind: 'dropDown', id: 'selectedBranch', caption: 'Branch' },
  { kind: 'text', id: 'HSN', caption: 'HSN', keyboard: 'name' },
];

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * The record goes out as a one-element list, the shape `firstElement` unpacks. Passing `[]` for
 * `branches` gives a drop-down without items.
 */
function serve(record: object, branches: object[] = [{ id: 10, en: `International ${markup}` }]) {
  fakes.http.route('GET', 'labels/getlabels/*', {
    body: JSON.stringify([
      { columnName: 'lb2', label: `High school ${markup}` },
      { columnName: 'Branch', label: 'Branch' },
      { columnName: 'HSN', label: 'High school name' },
      { columnName: 'prev', label: 'Back' },
      { columnName: 'next', label: 'Next' },
    ]),
  });
  fakes.http.route('GET', 'lists/getlists2', { body: JSON.stringify({ branches }) });
  fakes.http.route('GET', 'application/getsteptwoinfo/*', { body: JSON.stringify([record]) });
}

async function show(): Promise<{ container: HTMLElement; state: FormScreenState }> {
  const state = new _HighSchoolInfoState({ ...world.deps, accountId: 3 });
  const view = renderState(state, (s) => <FormFrame state={s} rows={rows} />);
  // While the spinner replaces the body there is no `h1`, so its arrival means the form's rows are
  // drawn.
  await waitFor(() => expect(view.container.querySelector('h1')).not.toBeNull());
  return { container: view.container, state };
}

async function ionSelect(container: HTMLElement): Promise<HTMLElement & { disabled: boolean }> {
  return waitFor(() => {
    const select = container.querySelector('ion-select.velm-drop-down');
    // Throwing makes `waitFor` try again. Until Ionic adds `hydrated`, the shadow root may lack
    // the text element that tests read.
    if (!(select instanceof HTMLElement) || !select.classList.contains('hydrated')) throw new Error('no select yet');
    return select as HTMLElement & { disabled: boolean };
  });
}

async function clickAndWait(element: HTMLElement): Promise<void> {
  await act(async () => {
    element.click();
    // The pause inside `act` lets React and Ionic finish what the click began. Without it, a check
    // that no popover exists could pass merely because it ran too early.
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
}

// The drop-downs are Ionic's select here; their likeness before the first tap has tests of its own.
beforeAll(async () => {
  await loadDropDownSelect();
});

beforeEach(async () => {
  // A language must be set: `getLabels` sends no request while it is empty.
  world = await startWorld({ lang: 'en' });
  ({ fakes, nav } = world);
});

describe('form frame', () => {
  it('shows server labels and list captions as text, never as markup', async () => {
    serve({ branch_Fkey: 10, highSchoolName: markup, status_Fkey: 1 });
    const { container } = await show();
    const title = container.querySelector('h1')!;
    expect(title.textContent).toBe(`High school ${markup}`);
    // The search covers the whole container, so it also relies on the frame and its logo drawing
    // no `b` or `img` of their own.
    expect(container.querySelector('b, img')).toBeNull();
    const option = container.querySelector('.velm-drop-down ion-select-option')!;
    expect(option.textContent).toBe(`International ${markup}`);
    expect(option.children).toHaveLength(0);
    // The record is requested after the lists, so the text field may fill later than the heading
    // appears.
    await waitFor(() => expect(container.querySelector<HTMLInputElement>('input.velm-plain-field')?.value).toBe(markup));
  });

  it('shows the disabled hint "aa" on a drop-down without items', async () => {
    serve({ status_Fkey: 1 }, []);
    const { container } = await show();
    const select = await ionSelect(container);
    // Status 1 leaves the step editable, so the empty list alone disables the select.
    expect(select.disabled).toBe(true);
    await waitFor(() => expect(select.shadowRoot?.querySelector('.select-text')?.textContent).toBe('aa'));
  });

  it('lets a read-only step show its values without opening its lists or editing its fields', async () => {
    // Status 5 reaches the step's read-only limit, so `fillStatus` turns `editable` off; status 1
    // in the other tests does not.
    serve({ branch_Fkey: 10, highSchoolName: 'Erbil Preparatory', status_Fkey: 5 });
    const { container } = await show();
    const select = await ionSelect(container);
    // Read-only is not the same as disabled: the select keeps its normal look, and the layer
    // around it stops the click in the capture phase before it gets there.
    expect(select.disabled).toBe(false);
    await waitFor(() => expect(select.shadowRoot?.querySelector('.select-text')?.textContent).toBe(`International ${markup}`));
    await clickAndWait(select);
    // Ionic attaches its popover outside the rendered container, hence the search in `document`.
    expect(document.querySelector('ion-popover')).toBeNull();
    await waitFor(() => expect(container.querySelector<HTMLInputElement>('input.velm-plain-field')?.readOnly).toBe(true));

    await clickAndWait(within(container).getByRole('button', { name: 'Next' }));
    // With `editable` false, `next` takes the `skipPage` path and opens the next screen without a
    // save; 3 is the account id given in `show`.
    expect(nav.pushed).toEqual([{ screen: 'MoreInfo', accountId: 3 }]);
  });

  it('opens the lists of an editable step', async () => {
    serve({ status_Fkey: 1 });
    const { container } = await show();
    const select = await ionSelect(container);
    await clickAndWait(select);
    // Also proves that the pause in `clickAndWait` is long enough for a popover, which gives the
    // null check of the read-only test its weight.
    expect(document.querySelector('ion-popover')).not.toBeNull();
  });

  it('opens the help bubble from its button, and either entry opens the chat', async () => {
    serve({ status_Fkey: 1 });
    const { container } = await show();
    const main = within(container).getByRole('button', { name: 'Help' });
    // Role queries leave out inaccessible elements, so this holds whether the closed bubble's
    // entries are absent or only hidden.
    expect(within(container).queryByRole('button', { name: 'Do you need help?' })).toBeNull();
    await clickAndWait(main);
    await waitFor(() => expect(main.getAttribute('aria-expanded')).toBe('true'));
    await clickAndWait(within(container).getByRole('button', { name: 'Do you need help?' }));
    await clickAndWait(within(container).getByRole('button', { name: 'Click to chat now!' }));
    await clickAndWait(within(container).getByRole('button', { name: 'Menu' }));
    // One `ChatScreen` for each of the two entries, in click order, then the app bar's menu.
    expect(nav.names).toEqual(['ChatScreen', 'ChatScreen', 'Menu']);
  });
});
