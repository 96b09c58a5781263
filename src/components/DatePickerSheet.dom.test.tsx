/*
 * Tests the date sheet by opening it from a small host screen, sending it the change events its
 * wheels would send and checking what reaches the callbacks. Each sheet test starts a world, opens
 * the sheet, makes its checks and closes it again. The month-name test needs no sheet: it builds a
 * bare shadow root with column and row elements and lets `nameMonths` write over it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDateTime } from '@/dates';
import { DatePickerSheet, nameMonths, wheelLocale } from './DatePickerSheet';
import { startWorld } from '@/testing/world';

// The date-picker sheet as a screen uses it.

type ModalElement = HTMLElement & { isOpen: boolean };
type DatetimeElement = HTMLElement & { value: string; locale: string; presentation: string; preferWheel: boolean; min: string; max: string };

/**
 * Month 4 is May, as months count from 0. Seconds and milliseconds are not zero, so a lost time of
 * day shows up in the results. The year limits follow from it: 2026 - 120 = 1906 and 2026 + 100 =
 * 2126.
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
    // `waitFor` retries while its callback throws, so this means "not yet" until the time runs
    // out.
    if (modal == null || datetime == null) throw new Error('sheet not shown yet');
    return { modal, datetime };
  });
}

/** Closes the sheet by "select" and waits until it is gone, so no overlay outlives the test. */
async function closeSheet(modal: ModalElement): Promise<void> {
  act(() => screen.getByRole('button', { name: 'select' }).click());
  await waitFor(() => expect(screen.getByTestId('state').textContent).toBe('closed'));
  // The host's state changes first; the modal's property and the removal of the wheels may follow
  // later, so they get a wait of their own.
  await waitFor(() => {
    expect(modal.isOpen).toBe(false);
    expect(modal.querySelector('ion-datetime')).toBeNull();
  });
}

function wheelsReport(datetime: HTMLElement, value: string): void {
  act(() => {
    // The sheet's handler reads only `detail.value`, so a bare event is enough to act as a turn of
    // the wheels.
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
    expect(datetime.value).toBe('2026-05-10T09:08:07');
    // Past birth dates and future test dates alike.
    expect([datetime.min, datetime.max]).toEqual(['1906-01-01', '2126-12-31']);
    // One report carries a time without the seconds, the other only a day. Both must come out at
    // 09:08:07.006, as the day is taken from the report and the time from `openedAt`.
    wheelsReport(datetime, '2003-11-30T09:08:00');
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
    expect(select.closest('[dir]')!.getAttribute('dir')).toBe('rtl');
    await closeSheet(modal);
    expect(onChange).not.toHaveBeenCalled();
    // The button dismisses the modal, whose dismissal calls `onClose`, and the host then sets
    // `isOpen` to false; that last step must not report a second closing.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores a report without a day', async () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const { modal, datetime } = await openSheet();
    // No day can be read from an empty value, so the sheet drops the report instead of passing on
    // a date.
    wheelsReport(datetime, '');
    expect(onChange).not.toHaveBeenCalled();
    await closeSheet(modal);
  });

  it('names the month in the UI language, Kurdish as Sorani', async () => {
    await startWorld({ lang: 'ku' });
    render(<Harness onChange={() => undefined} />);
    const { modal, datetime } = await openSheet();
    expect(datetime.locale).toBe('ckb');
    await closeSheet(modal);
    expect([wheelLocale('ar'), wheelLocale('en'), wheelLocale('ku')]).toEqual(['ar', 'en', 'ckb']);
  });
});

describe('month names written over the wheel', () => {
  const names = ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve'];

  function wheel() {
    const host = document.createElement('div');
    const root = host.attachShadow({ mode: 'open' });
    // Plain stand-ins for the wheel's columns and rows, matched by the same selector.
    root.innerHTML = '<ion-picker-column class="month-column"></ion-picker-column><ion-picker-column class="day-column"></ion-picker-column>';
    const row = (column: string, value: number, text: string) => {
      const option = document.createElement('ion-picker-column-option') as HTMLElement & { value: number };
      option.value = value;
      option.textContent = text;
      root.querySelector(`.${column}`)!.append(option);
      return option;
    };
    return { host, row };
  }

  it('names each month row by its value, the rows drawn later too, and leaves other wheels alone', async () => {
    const { host, row } = wheel();
    const january = row('month-column', 1, 'M01');
    const textNode = january.firstChild;
    const day = row('day-column', 1, '1');
    const stop = nameMonths(host, names);
    // The first pass runs inside the call itself, so no wait is needed: value 1 picks `names[0]`.
    expect(january.textContent).toBe('one');
    // The wheel's own text node, so its later redraws land where they show.
    expect(january.firstChild).toBe(textNode);
    expect(day.textContent).toBe('1');

    const december = row('month-column', 12, 'M12');
    await waitFor(() => expect(december.textContent).toBe('twelve'));
    // Puts the wheel's own text back, as a redraw would; the observer also watches character data,
    // so the name returns.
    (january.firstChild as Text).data = 'M01';
    await waitFor(() => expect(january.textContent).toBe('one'));

    stop();
    const march = row('month-column', 3, 'M03');
    // Mutation callbacks run as microtasks, before this timer fires. Without the pause the check
    // would pass even if `stop` had left the observer connected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(march.textContent).toBe('M03');
  });
});

