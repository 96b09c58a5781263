/*
 * Renders the calendar screen against a faked server, connectivity and clock, and reads the result
 * from the DOM: names, texts, inline colours. A case sets the events route or the connectivity
 * before rendering, so that the first load meets it, then waits for the list or the message before
 * it goes on. Colours are compared as rgb() because that is how the DOM returns an inline hex
 * colour.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { a11yTexts } from '@/lang/a11y';
import { setScreenBuilder } from '@/navigator/screens';
import type { FakeServices } from '@/platform';
import { json } from '@/testing/answers';
import { renderScreen } from '@/testing/dom';
import { startWorld } from '@/testing/world';
import { VelmCalender } from './velmCalender';

// Wednesday 15 May 2024: May starts on a Wednesday and ends on a Friday.
const NOW = new Date(2024, 4, 15, 10, 30);

/**
 * Two events share today and one falls on another day, whose type is the text '1' so that the
 * strict comparison with the number can be seen.
 */
const EVENTS = [
  { y: 2024, m: 5, d: 15, en: 'Orientation', ar: 'يوم تعريفي', ku: 'ناساندن', type: 1 },
  { y: 2024, m: 5, d: 15, en: 'Library workshop', ar: 'ورشة المكتبة', ku: 'وۆرکشۆپ', type: 2 },
  { y: 2024, m: 5, d: 18, en: 'Registration closes', ar: 'آخر موعد', ku: 'دوا ڕۆژ', type: '1' },
];

/**
 * #002855 read byte by byte: 00, 28 and 55 in hex are 0, 40 and 85.
 */
const blue = 'rgb(0, 40, 85)';
const gold = 'rgb(202, 154, 40)';
const red = 'rgb(244, 67, 54)';
const white = 'rgb(255, 255, 255)';

let fakes: FakeServices;

beforeEach(async () => {
  // The clock moves on, so the fade runs, from a known day.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'], shouldAdvanceTime: true });
  // The stored id 7 is the one in the address of the events request.
  ({ fakes } = await startWorld({ lang: 'en', stored: { id: 7 } }));
  setScreenBuilder((ref) => <h1>{ref.screen}</h1>);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The start of the button's name is enough; the word boundary allows more text after it.
 */
const day = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });
/**
 * The name is looked up in the current language, so the list is still found after a switch to
 * Arabic.
 */
const list = () => screen.getByRole('list', { name: a11yTexts(constants.lang).events });
/** The listed entries as [title, date, background]. */
const listed = () =>
  within(list())
    .queryAllByRole('listitem')
    .map((row) => [row.querySelector('.calendar-event-title')?.textContent, row.querySelector('.calendar-event-date')?.textContent, row.style.background]);

async function openCalendar() {
  renderScreen(() => <VelmCalender />, { name: 'VelmCalender' });
  return screen.findByRole('list', { name: 'Events' });
}

describe('events calendar screen', () => {
  it('shows the spinner, then the month with today\'s box, its marker and its events on their colours', async () => {
    fakes.http.route('GET', 'Events/GetEvents/7', json(EVENTS));
    renderScreen(() => <VelmCalender />, { name: 'VelmCalender' });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await screen.findByRole('list', { name: 'Events' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('.event-calendar-title')?.textContent).toBe('May 2024');

    // Today is the selected day: its box is the selected one, fading in.
    const today = day('Wednesday 15 May 2024');
    expect(today.getAttribute('aria-current')).toBe('date');
    // Two of the three events fall on the 15th.
    expect(today.querySelector('.event-calendar-marker')?.textContent).toBe('2');
    // The opacity climbs from 0 over the fade, so the test waits for the final 1.
    await waitFor(() => expect((today.querySelector('.event-calendar-box') as HTMLElement).style.opacity).toBe('1'));

    expect(listed()).toEqual([
      ['Orientation', '15/5/2024', blue],
      ['Library workshop', '15/5/2024', gold],
    ]);
    for (const row of within(list()).getAllByRole('listitem')) expect(row.style.color).toBe(white);

    // A text "1" is not the number 1.
    fireEvent.click(day('Saturday 18 May 2024'));
    expect(listed()).toEqual([['Registration closes', '18/5/2024', gold]]);
    expect((day('Saturday 18 May 2024').querySelector('.event-calendar-box') as HTMLElement).style.background).toBe('rgba(0, 0, 0, 0.38)');
  });

  it('paints Friday and Saturday red, and a tap on a hidden day of another month does nothing', async () => {
    fakes.http.route('GET', 'Events/GetEvents/7', json(EVENTS));
    await openCalendar();
    const number = (name: string) => (day(name).querySelector('.event-calendar-number') as HTMLElement).style.color;
    // Thursday has no inline colour at all; the other two are painted.
    expect(['Thursday 16 May', 'Friday 17 May', 'Saturday 18 May'].map(number)).toEqual(['', red, red]);
    const labels = [...document.querySelectorAll<HTMLElement>('.event-calendar-weekdays span')];
    expect(labels.filter((label) => label.style.color === red).map((label) => label.textContent)).toEqual(['Fri', 'Sat']);

    const hidden = [...document.querySelectorAll('.event-calendar-cell[data-hidden]')];
    // May's 31 days take five rows of seven, which leaves 35 - 31 = 4 cells for neighbouring
    // months.
    expect(hidden).toHaveLength(4);
    for (const cell of hidden) fireEvent.click(cell);
    expect(listed().map(([title]) => title)).toEqual(['Orientation', 'Library workshop']);
  });

  it('walks the format button Month → 2 weeks → Week → Month', async () => {
    fakes.http.route('GET', 'Events/GetEvents/7', json(EVENTS));
    await openCalendar();
    const button = () => document.querySelector('.event-calendar-format') as HTMLElement;
    const shown = () => document.querySelectorAll('.event-calendar-cell:not([data-hidden])').length;
    const walk: [string, number][] = [];
    for (let i = 0; i < 4; i++) {
      walk.push([button().textContent ?? '', shown()]);
      fireEvent.click(button());
    }
    // The label names the format the next tap brings, not the one on show: with 31 days visible it
    // reads 2 weeks, and the fourth step is back at the start.
    expect(walk).toEqual([
      ['2 weeks', 31],
      ['Week', 14],
      ['Month', 7],
      ['2 weeks', 31],
    ]);
    expect(button().style.background).toBe('rgb(255, 112, 67)');
  });

  it('lists the Arabic texts right to left after a language choice, the calendar staying left to right', async () => {
    fakes.http.route('GET', 'Events/GetEvents/7', json(EVENTS));
    await openCalendar();
    fireEvent.click(day('Saturday 18 May 2024'));
    // The choice reloads the events, and the same route answers again; the 18th stays selected
    // through it.
    act(() => constants.chooseLanguage('ar'));
    await waitFor(() => expect(listed()).toEqual([['آخر موعد', '18/5/2024', gold]]));
    expect(list().getAttribute('dir')).toBe('rtl');
    expect(document.querySelector('.event-calendar')?.getAttribute('dir')).toBe('ltr');
  });

  it('offline on a fresh device says to connect in plain red text under the spinner', async () => {
    // Set before rendering, so the first load already finds no connection and no cache file.
    fakes.connectivity.set('none');
    renderScreen(() => <VelmCalender />, { name: 'VelmCalender' });
    const message = await screen.findByRole('status');
    expect(message.textContent).toBe('please connect to the internet');
    const text = message.querySelector('.snack-text');
    expect(text?.hasAttribute('dir')).toBe(false);
    // The load brought no events, so loading stays true and the spinner goes on beside the
    // message.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});
