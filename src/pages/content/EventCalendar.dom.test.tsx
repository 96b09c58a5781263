/*
 * Renders the calendar into a DOM and checks what a user sees and what the callbacks receive:
 * colours, boxes, event markers, taps, format changes and page turns. Input comes from one helper
 * that describes a month view of Wednesday 15 May 2024 and lets a test override single props.
 * Cells and titles are looked up by small functions at the moment of use, because a page turn or a
 * format change redraws the grid. Where the format must really change, a stateful wrapper holds
 * it; page turns need no wrapper, since the calendar keeps its own page.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { dayKey, sameDay, type CalendarFormat } from './calendarGrid';
import { EventCalendar, type EventCalendarProps } from './EventCalendar';

/**
 * Inline colours are read back from the DOM in rgb() form, so the expected values are written that
 * way too.
 */
const red = 'rgb(244, 67, 54)';
const grey = 'rgb(79, 79, 79)';

/**
 * Builds a fresh set of props with new Date objects and new mocks on each call, so call counts do
 * not leak between tests. The dates carry 10:30 on purpose: comparisons inside the calendar must
 * go by day and not by instant. Overrides are spread last and therefore win.
 */
function props(overrides: Partial<EventCalendarProps> = {}): EventCalendarProps {
  return {
    focusedDay: new Date(2024, 4, 15, 10, 30),
    selectedDay: new Date(2024, 4, 15, 10, 30),
    calendarFormat: 'month',
    eventsForDay: () => 0,
    fade: 1,
    today: new Date(2024, 4, 15, 10, 30),
    onDaySelected: vi.fn(),
    onFormatChanged: vi.fn(),
    onPageChanged: vi.fn(),
    ...overrides,
  };
}

/** The calendar as a screen holds it: the format in the parent's state, the focus kept by the calendar. */
function WithFormat(overrides: Partial<EventCalendarProps>) {
  const [calendarFormat, setFormat] = useState<CalendarFormat>('month');
  // The two explicit props follow the spread, so they win over a format or handler passed in the
  // overrides.
  return <EventCalendar {...props(overrides)} calendarFormat={calendarFormat} onFormatChanged={setFormat} />;
}

/**
 * Matches the start of the accessible name, so a day is found with or without a trailing event
 * count, and the year may be left out. It throws when no button or more than one matches, which
 * makes the lookup itself an assertion that the day is on the page.
 */
const day = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}\\b`) });
const title = () => document.querySelector('.event-calendar-title')?.textContent;
/**
 * Reads the whole text of a cell, so the result is plain day numbers only while no event markers
 * are drawn.
 */
const shownDays = () => [...document.querySelectorAll('.event-calendar-cell:not([data-hidden])')].map((cell) => cell.textContent);

/**
 * Plays a complete drag from (100, 100): half the distance on the move, the full distance on
 * release. A negative dx is a swipe to the left, a negative dy a swipe upwards.
 */
function swipe(target: Element, dx: number, dy: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 100 + dx / 2, clientY: 100 + dy / 2 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  // A browser sends a click after press and release on one element, but fired events do not
  // produce it by themselves. Sending it here lets the tests prove that a swipe is not also
  // counted as a tap.
  fireEvent.click(target);
}

describe('event calendar: drawing', () => {
  it('paints Friday and Saturday red, labels and numbers, the other labels grey', () => {
    // Moving the selected day and today to January keeps both boxes off the May page, so the
    // number colours are read without a box in play.
    render(<EventCalendar {...props({ selectedDay: new Date(2024, 0, 1), today: new Date(2024, 0, 1) })} />);
    const labels = [...document.querySelectorAll('.event-calendar-weekdays span')] as HTMLElement[];
    expect(labels.map((label) => [label.textContent, label.style.color])).toEqual([
      ['Sun', grey],
      ['Mon', grey],
      ['Tue', grey],
      ['Wed', grey],
      ['Thu', grey],
      ['Fri', red],
      ['Sat', red],
    ]);
    const colour = (name: string) => (day(name).querySelector('.event-calendar-number') as HTMLElement).style.color;
    // An empty string means that no inline colour is set: Thursday and Sunday numbers are left to
    // the stylesheet.
    expect(['Thursday 16 May', 'Friday 17 May', 'Saturday 18 May', 'Sunday 19 May'].map(colour)).toEqual(['', red, red, '']);
  });

  it('draws today\'s box and the selected box, the selected one winning and fading by the given value', () => {
    // Today stays at the helper's 15 May while the selection moves to the 20th, so the two boxes
    // can be told apart.
    const { rerender } = render(<EventCalendar {...props({ selectedDay: new Date(2024, 4, 20), fade: 0.25 })} />);
    const today = day('Wednesday 15 May 2024');
    expect(today.getAttribute('aria-current')).toBe('date');
    expect((today.querySelector('.event-calendar-box') as HTMLElement).style.background).toBe('rgb(255, 202, 40)');
    const selected = day('Monday 20 May 2024').querySelector('.event-calendar-box') as HTMLElement;
    expect([selected.style.background, selected.style.color, selected.style.opacity]).toEqual(['rgba(0, 0, 0, 0.38)', 'rgb(255, 255, 255)', '0.25']);

    // Without the override the selection is back on the 15th, the same day as today. One box must
    // remain, with the selected colours and the new fade.
    rerender(<EventCalendar {...props({ fade: 0.5 })} />);
    const both = day('Wednesday 15 May 2024').querySelectorAll('.event-calendar-box');
    expect(both).toHaveLength(1);
    expect([(both[0] as HTMLElement).style.background, (both[0] as HTMLElement).style.opacity]).toEqual(['rgba(0, 0, 0, 0.38)', '0.5']);
  });

  it('marks a day with its event count and none without events', () => {
    // The map is keyed by milliseconds because two Date objects for the same day are different map
    // keys. The month given to dayKey counts from 1, so 5 is May, while getMonth() below gives 4
    // for it.
    const counts = new Map([[dayKey(2024, 5, 3).getTime(), 2], [dayKey(2024, 5, 28).getTime(), 1]]);
    const eventsForDay = vi.fn((d: Date) => counts.get(d.getTime()) ?? 0);
    render(<EventCalendar {...props({ eventsForDay })} />);
    const marked = [...document.querySelectorAll('.event-calendar-marker')] as HTMLElement[];
    expect(marked.map((marker) => [marker.closest('button')?.getAttribute('aria-label'), marker.textContent])).toEqual([
      ['Friday 3 May 2024, 2 events', '2'],
      ['Tuesday 28 May 2024, 1 event', '1'],
    ]);
    expect(marked[0]?.style.background).toBe(red);
    // Asked by day key, for the month's own days only.
    expect(eventsForDay).toHaveBeenCalledTimes(31);
    expect(eventsForDay.mock.calls.every(([d]) => d.getHours() === 0 && d.getMonth() === 4)).toBe(true);
  });

  it('names its buttons and keeps its grid left to right in a right-to-left page', () => {
    render(
      <div dir="rtl">
        <EventCalendar {...props()} />
      </div>,
    );
    expect(document.querySelector('.event-calendar')?.getAttribute('dir')).toBe('ltr');
    for (const name of ['Previous month', 'Next month', 'Show 2 weeks']) expect(screen.getByRole('button', { name })).toBeTruthy();
    // The accessible name and the visible text differ: both tell the format a press leads to, not
    // the one now shown.
    expect(screen.getByRole('button', { name: 'Show 2 weeks' }).textContent).toBe('2 weeks');
    expect(title()).toBe('May 2024');
  });
});

describe('event calendar: taps and formats', () => {
  it('reports a tap on another day, and ignores the selected day and the hidden days', () => {
    const onDaySelected = vi.fn();
    render(<EventCalendar {...props({ onDaySelected })} />);
    // The 15th is already selected, so this tap must stay silent.
    fireEvent.click(day('Wednesday 15 May 2024'));
    const hidden = document.querySelectorAll('.event-calendar-cell[data-hidden]');
    // May 2024 starts on a Wednesday and ends on a Friday: 28 to 30 April and 1 June are hidden.
    expect(hidden).toHaveLength(4);
    for (const cell of hidden) {
      // A hidden cell holds no button at all, so the click below has to land on the cell itself.
      expect(within(cell as HTMLElement).queryByRole('button')).toBeNull();
      fireEvent.click(cell);
    }
    expect(onDaySelected).not.toHaveBeenCalled();

    fireEvent.click(day('Thursday 2 May 2024'));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
    // The handler gets the tapped day and the day to focus. Both are 2 May here, and the tapped
    // one is at midnight although the props carried 10:30.
    const [tapped, focused] = onDaySelected.mock.calls[0] as [Date, Date];
    expect([sameDay(tapped, dayKey(2024, 5, 2)), tapped.getHours(), sameDay(focused, tapped)]).toEqual([true, 0, true]);
  });

  it('cycles the format button Month → 2 weeks → Week → Month, each with its days', () => {
    render(<WithFormat />);
    // Found by class because its label changes with each press.
    const button = () => document.querySelector('.event-calendar-format') as HTMLElement;
    expect([button().textContent, shownDays().length]).toEqual(['2 weeks', 31]);
    fireEvent.click(button());
    expect([button().textContent, shownDays()]).toEqual([
      'Week',
      ['12', '13', '14', '15', '16', '17', '18', '19', '20', '21', '22', '23', '24', '25'],
    ]);
    expect(screen.getByRole('button', { name: 'Next 2 weeks' })).toBeTruthy();
    fireEvent.click(button());
    expect([button().textContent, shownDays()]).toEqual(['Month', ['12', '13', '14', '15', '16', '17', '18']]);
    fireEvent.click(button());
    expect([button().textContent, shownDays().length]).toEqual(['2 weeks', 31]);
  });

  it('narrows on an upward swipe and widens on a downward one, and a swipe is no tap', () => {
    const onDaySelected = vi.fn();
    render(<WithFormat onDaySelected={onDaySelected} />);
    swipe(day('Monday 20 May 2024'), 5, -80);
    expect(shownDays()).toHaveLength(14);
    // Two weeks narrow to one here, which leaves 12 to 18 May. The 20th is then gone from the
    // page, so the next swipe has to start on the 13th; it finds the narrowest format and changes
    // nothing.
    swipe(day('Monday 20 May 2024'), 0, -80);
    swipe(day('Monday 13 May 2024'), 0, -80);
    expect(shownDays()).toHaveLength(7);
    swipe(day('Monday 13 May 2024'), -3, 90);
    swipe(day('Monday 13 May 2024'), 0, 90);
    // Of the three downward swipes the first gives two weeks and the second the month; this third
    // one must not wrap round to the week.
    swipe(day('Monday 13 May 2024'), 0, 90);
    expect(shownDays()).toHaveLength(31);
    expect(onDaySelected).not.toHaveBeenCalled();
    // A small wobble is still a tap.
    fireEvent.pointerDown(day('Monday 13 May 2024'), { pointerId: 2, clientX: 10, clientY: 10 });
    // The pointer drifts by 6 and 4 pixels, too little to count as a swipe.
    fireEvent.pointerUp(day('Monday 13 May 2024'), { pointerId: 2, clientX: 16, clientY: 14 });
    fireEvent.click(day('Monday 13 May 2024'));
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });
});

describe('event calendar: pages', () => {
  it('pages by chevron and by horizontal swipe without its parent rendering again', () => {
    const onPageChanged = vi.fn();
    const parentRendered = vi.fn();
    function Parent() {
      parentRendered();
      // The focused day passed in stays 15 May throughout, so the changing titles can only come
      // from the calendar's own state.
      return <EventCalendar {...props({ onPageChanged })} />;
    }
    render(<Parent />);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(title()).toBe('June 2024');
    swipe(day('Saturday 15 June 2024'), -120, 10);
    expect(title()).toBe('July 2024');
    swipe(day('Monday 15 July 2024'), 120, -10);
    swipe(day('Saturday 15 June 2024'), 120, 0);
    expect(title()).toBe('May 2024');
    // Each turn reports the first of the month it lands on, so coming back to May gives the 1st
    // and not the 15th it began with.
    expect(onPageChanged.mock.calls.map(([d]) => (d as Date).toDateString())).toEqual([
      'Sat Jun 01 2024',
      'Mon Jul 01 2024',
      'Sat Jun 01 2024',
      'Wed May 01 2024',
    ]);
    expect(parentRendered).toHaveBeenCalledTimes(1);
  });

  it('keeps its page through a parent render and follows a new focused day', () => {
    // Kept in a variable so that the first rerender passes the very same dates and changes nothing
    // but the fade.
    const given = props();
    const { rerender } = render(<EventCalendar {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    rerender(<EventCalendar {...given} fade={0.5} />);
    expect(title()).toBe('April 2024');
    rerender(<EventCalendar {...given} focusedDay={new Date(2024, 8, 9)} />);
    expect(title()).toBe('September 2024');
  });

  it('stops at the range ends', () => {
    const onPageChanged = vi.fn();
    render(<EventCalendar {...props({ focusedDay: new Date(2000, 0, 10), onPageChanged })} />);
    const previous = screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement;
    expect(previous.disabled).toBe(true);
    // The swipe to the right is tried as well, because a disabled button does not by itself stop a
    // gesture.
    swipe(day('Monday 10 January 2000'), 120, 0);
    expect(title()).toBe('January 2000');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('shows the last day\'s neighbours pale and untappable', () => {
    const onDaySelected = vi.fn();
    // The last day allowed, 1 January 2200, is a Wednesday, so its week also shows three days
    // beyond the range. The selection stays in May 2024, which makes a tap on 1 January a new
    // choice, and three events are reported for whichever day is asked about.
    render(<EventCalendar {...props({ focusedDay: new Date(2200, 0, 1), calendarFormat: 'week', onDaySelected, eventsForDay: () => 3 })} />);
    expect((screen.getByRole('button', { name: 'Next week' }) as HTMLButtonElement).disabled).toBe(true);
    const after = day('Thursday 2 January 2200') as HTMLButtonElement;
    // No marker in spite of the three events: a day outside the range does not show its count.
    expect([after.disabled, after.querySelector('.event-calendar-marker')]).toEqual([true, null]);
    expect((after.querySelector('.event-calendar-number') as HTMLElement).style.color).toBe('rgb(191, 191, 191)');
    fireEvent.click(after);
    fireEvent.click(day('Wednesday 1 January 2200'));
    // The single call belongs to the tap on 1 January; the one on the 2nd left no trace.
    expect(onDaySelected).toHaveBeenCalledTimes(1);
  });
});
