/*
 * Uses the date sheet through a small host screen that owns its open state, with a fixed clock.
 * The tests open the sheet by a button, play the wheels by sending Ionic's change event, and close
 * it by "select". They check the dates reported, the single closing call and the wheel language.
 * The sheet's size calculation is tested alone, without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDateTime } from '@/dates';
import { DatePickerSheet, sheetGeometry, wheelLocale } from './DatePickerSheet';
import { startWorld } from '@/testing/world';

// The date-picker sheet as a screen uses it.

type ModalElement = HTMLElement & { isOpen: boolean };
/**
 * These are properties of the custom element, through which the tests see what the sheet asked of
 * the wheels.
 */
type DatetimeElement = HTMLElement & { value: string; locale: string; presentation: string; preferWheel: boolean; min: string; max: string };

/**
 * Months count from zero, so this is 10 May 2026, 09:08:07.006. Every part of the time is
 * different and not zero, so a lost or swapped part would show in the results.
 */
const openedAt = new Date(2026, 4, 10, 9, 8, 7, 6);

function Harness({ onChange, onClose = () => undefined }: { onChange: (date: Date) => void; onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        pick
      </button>
      <span data-testid="state">{open ? 'open' : 'closed'}</span>
      <DatePickerSheet
        isOpen={open}
        onChange={onChange}
        onClose={() => {
          // The spy runs first, then the state closes the sheet; without the state change isOpen
          // would stay true and closeSheet would time out.
          onClose();
          setOpen(false);
        }}
        now={() => openedAt}
      />
    </>
  );
}

async function openSheet(): Promise<{ modal: ModalElement; datetime: DatetimeElement }> {
  act(() => screen.getByRole('button', { name: 'pick' }).click());
  return waitFor(() => {
    const modal = document.querySelector<ModalElement>('ion-modal.date-sheet');
    const datetime = modal?.querySelector<DatetimeElement>('ion-datetime');
    // Throwing keeps waitFor polling until both the modal and the wheels inside it exist.
    if (modal == null || datetime == null) throw new Error('sheet not shown yet');
    return { modal, datetime };
  });
}

/** Closes the sheet by "select" and waits until it is gone, so no overlay outlives the test. */
async function closeSheet(modal: ModalElement): Promise<void> {
  act(() => screen.getByRole('button', { name: 'select' }).click());
  // The host's state changes first and the overlay goes away later, so the two are awaited in
  // turn.
  await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('closed'));
  await waitFor(() => {
    expect(modal.isOpen).toBe(false);
    expect(modal.querySelector('ion-datetime')).toBeNull();
  });
}

/**
 * Stands in for a turn of the wheels: the sheet hears just the event's value, and no wheel in the
 * DOM moves.
 */
function wheelsReport(datetime: HTMLElement, value: string): void {
  act(() => {
    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  });
}

describe('date-picker sheet', () => {
  beforeEach(async () => {
    await startWorld({ lang: 'en' });
  });

  it('shows day, month and year wheels at today, and reports each change at once at the opening time of day', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const { modal, datetime } = await openSheet();
    expect(datetime.presentation).toBe('date');
    expect(datetime.preferWheel).toBe(true);
    // The wheels get local time without a zone or milliseconds, so the 6 ms of the opening time
    // can reach a reported date only from the clock.
    expect(datetime.value).toBe('2026-05-10T09:08:07');
    // Past birth dates and future test dates alike.
    expect([datetime.min, datetime.max]).toEqual(['1906-01-01', '2126-12-31']);
    // This report has 00 seconds, yet the expected date has 07.006: only the day is taken from it,
    // and the time of day comes from the opening.
    wheelsReport(datetime, '2003-11-30T09:08:00');
    // A bare date must give the same local day. Parsed directly by Date it would mean midnight
    // UTC, which is 29 December in zones west of it.
    wheelsReport(datetime, '2003-12-30');
    expect(onChange.mock.calls.map(([date]) => formatLocalDateTime(date as Date))).toEqual([
      '2003-11-30 09:08:07.006',
      '2003-12-30 09:08:07.006',
    ]);
    await closeSheet(modal);
  });

  it('closes on "select", telling the screen once; closed untouched it reports no date', async () => {
    const onChange = vi.fn();
    const onClose = vi.fn();
    render(<Harness onChange={onChange} onClose={onClose} />);
    const { modal } = await openSheet();
    const select = screen.getByRole('button', { name: 'select' });
    // The row holding the button runs right to left even though the language is English.
    expect(select.closest('[dir]')!.getAttribute('dir')).toBe('rtl');
    await closeSheet(modal);
    expect(onChange).not.toHaveBeenCalled();
    // Counted after the modal is gone, so a second call caused by the dismissal itself would be
    // caught.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a report without a day', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const { modal, datetime } = await openSheet();
    // An empty value names no day, so it must neither reach the screen nor become an invalid date.
    wheelsReport(datetime, '');
    expect(onChange).not.toHaveBeenCalled();
    await closeSheet(modal);
  });

  it('names the month in the UI language, Kurdish as Sorani', async () => {
    // Replaces the English world of beforeEach before the sheet is rendered.
    await startWorld({ lang: 'ku' });
    render(<Harness onChange={() => undefined} />);
    const { modal, datetime } = await openSheet();
    expect(datetime.locale).toBe('ckb');
    await closeSheet(modal);
    expect([wheelLocale('ar'), wheelLocale('en'), wheelLocale('ku')]).toEqual(['ar', 'en', 'ckb']);
  });

  // The two widths sit on either side of the limit. At 401 the wheels get 800 / 3, about 266.7; at
  // 400 they get 800 / 3.2, which is 250. The box is 800 / 2.8, about 285.7, in both.
  it.each([
    [800, 401, 800 / 2.8, 800 / 3],
    [800, 400, 800 / 2.8, 800 / 3.2],
  ])('at %i by %i the box is %f high and the wheels %f', (height, width, box, wheels) => {
    // Height comes first, then width. The comparison is exact, with no rounding allowed for.
    expect(sheetGeometry(height, width)).toEqual({ box, wheels });
  });
});
