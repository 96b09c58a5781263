import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import {
  calendarPage,
  dayName,
  formatNames,
  narrowerFormat,
  nextFormat,
  turnPage,
  weekdayLabels,
  widerFormat,
  type CalendarCell,
  type CalendarFormat,
} from './calendarGrid';
import { useLanguage } from '@/constants';
import { a11yTexts, fill, type A11yTexts } from '@/lang/a11y';
import './eventCalendar.css';

export interface EventCalendarProps {
  /** The day the calendar pages around; a new value shows its page. */
  focusedDay: Date;
  /** The highlighted day, matched by year, month and day. */
  selectedDay: Date;
  calendarFormat: CalendarFormat;
  /** The number of events on a day, given its key (local midnight). */
  eventsForDay: (day: Date) => number;
  /** The marker of a day with events; default its count in the red box. */
  buildMarker?: (day: Date) => ReactNode;
  /** The selected day's box opacity, 0 to 1 (its fade-in). */
  fade: number;
  /** The device's date now, for today's box. */
  today: Date;
  /** A tap on a day that is not the selected one: the day's key and the new focused day (the same day). */
  onDaySelected: (day: Date, focusedDay: Date) => void;
  /** The format button or a vertical swipe asks for this format; the parent passes it back. */
  onFormatChanged: (calendarFormat: CalendarFormat) => void;
  /** A chevron or a horizontal swipe showed another page; the calendar keeps it by itself. */
  onPageChanged: (focusedDay: Date) => void;
}

export const calendarColors = {
  weekend: '#f44336',
  weekday: '#4f4f4f',
  today: '#ffca28',
  /** Black at 38 %. */
  selected: '#00000061',
  formatButton: '#ff7043',
  marker: '#f44336',
  disabled: '#bfbfbf',
  white: '#ffffff',
} as const;

/** How far a pointer moves before it is a swipe rather than a tap. */
const SWIPE_DISTANCE = 40;

/** The chevrons' names for each format. */
const chevronNames: Readonly<Record<CalendarFormat, readonly [keyof A11yTexts, keyof A11yTexts]>> = {
  month: ['previousMonth', 'nextMonth'],
  twoWeeks: ['previousTwoWeeks', 'nextTwoWeeks'],
  week: ['previousWeek', 'nextWeek'],
};

function ChevronIcon({ back }: { back: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={back ? 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z' : 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z'} />
    </svg>
  );
}

/** The red count box at a day's lower right; a new count fades in. */
export function EventsMarker({ count }: { count: number }) {
  return (
    <span className="event-calendar-marker" style={{ background: calendarColors.marker, color: calendarColors.white }} aria-hidden="true">
      <span key={count} className="event-calendar-marker-count">
        {count}
      </span>
    </span>
  );
}

function DayCell({
  cell,
  count,
  marker,
  fade,
  lang,
  onTap,
}: {
  cell: CalendarCell;
  count: number;
  marker: ((day: Date) => ReactNode) | undefined;
  fade: number;
  lang: string;
  onTap: (cell: CalendarCell) => void;
}) {
  if (cell.hidden) return <div className="event-calendar-cell" data-hidden="" />;
  let content;
  if (cell.selected) {
    content = (
      <span className="event-calendar-box" style={{ background: calendarColors.selected, color: calendarColors.white, opacity: fade }}>
        {cell.dayOfMonth}
      </span>
    );
  } else if (cell.today) {
    content = (
      <span className="event-calendar-box" style={{ background: calendarColors.today }}>
        {cell.dayOfMonth}
      </span>
    );
  } else {
    const color = cell.disabled ? calendarColors.disabled : cell.weekend ? calendarColors.weekend : undefined;
    content = (
      <span className="event-calendar-number" style={color === undefined ? undefined : { color }}>
        {cell.dayOfMonth}
      </span>
    );
  }
  const showMarker = count > 0 && !cell.disabled;
  const day = dayName(cell.date, lang);
  const names = a11yTexts(lang);
  const label = showMarker ? fill(count === 1 ? names.dayWithOneEvent : names.dayWithEvents, { day, n: count }) : day;
  return (
    <div className="event-calendar-cell">
      <button
        type="button"
        className="event-calendar-day"
        aria-label={label}
        aria-pressed={cell.selected}
        aria-current={cell.today ? 'date' : undefined}
        disabled={cell.disabled}
        onClick={() => onTap(cell)}
      >
        {content}
        {showMarker && (marker === undefined ? <EventsMarker count={count} /> : marker(cell.date))}
      </button>
    </div>
  );
}

/**
 * The events calendar: a month, two-week or week page of days with today's
 * and the selected day's boxes and a count marker on each day with events.
 * It draws what `calendarPage` computes and keeps the page it shows, so
 * paging needs no re-render of its parent; a new `focusedDay` takes over.
 * Its pictures are English, so it reads left to right in every language; what
 * a screen reader speaks for its days and chevrons is in the language shown.
 */
export function EventCalendar({
  focusedDay,
  selectedDay,
  calendarFormat,
  eventsForDay,
  buildMarker,
  fade,
  today,
  onDaySelected,
  onFormatChanged,
  onPageChanged,
}: EventCalendarProps) {
  const { lang } = useLanguage();
  const [shown, setShown] = useState({ given: focusedDay.getTime(), day: focusedDay, slide: '' });
  let current = shown;
  if (focusedDay.getTime() !== shown.given) {
    // The parent moved the focus: its day wins over the page shown.
    current = { given: focusedDay.getTime(), day: focusedDay, slide: '' };
    setShown(current);
  }
  const page = calendarPage({ focusedDay: current.day, selectedDay, today, calendarFormat });

  const turn = (direction: 1 | -1) => {
    const next = turnPage(page.focusedDay, calendarFormat, direction);
    if (next === null) return;
    setShown({ given: current.given, day: next, slide: direction === 1 ? 'next' : 'previous' });
    onPageChanged(next);
  };

  const pointer = useRef<{ id: number; x: number; y: number; held: boolean } | null>(null);
  // A swipe ends over a day; the click that follows it is not a tap.
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent) => {
    pointer.current = { id: event.pointerId, x: event.clientX, y: event.clientY, held: false };
    swiped.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = pointer.current;
    if (start === null || start.held || start.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) < SWIPE_DISTANCE / 4) return;
    // Held only once it moves, so that a tap still clicks its day: a swipe that
    // leaves the calendar still ends here.
    start.held = true;
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already; its pointerup will not come here.
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = pointer.current;
    pointer.current = null;
    if (start === null || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_DISTANCE) return;
    swiped.current = true;
    if (Math.abs(dx) > Math.abs(dy)) {
      turn(dx < 0 ? 1 : -1);
    } else {
      const wanted = dy < 0 ? narrowerFormat(calendarFormat) : widerFormat(calendarFormat);
      if (wanted !== calendarFormat) onFormatChanged(wanted);
    }
  };

  const onTap = (cell: CalendarCell) => {
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (cell.hidden || cell.disabled || cell.selected) return;
    onDaySelected(cell.date, cell.date);
  };

  const next = nextFormat(calendarFormat);
  const names = a11yTexts(lang);
  const [previousName, nextName] = chevronNames[calendarFormat];
  return (
    <div className="event-calendar" dir="ltr">
      <div className="event-calendar-header">
        <button type="button" className="event-calendar-chevron" aria-label={names[previousName]} disabled={!page.hasPrevious} onClick={() => turn(-1)}>
          <ChevronIcon back />
        </button>
        <div className="event-calendar-title" aria-live="polite">
          {page.title}
        </div>
        <button
          type="button"
          className="event-calendar-format"
          style={{ background: calendarColors.formatButton, color: calendarColors.white }}
          aria-label={`Show ${formatNames[next].toLowerCase()}`}
          onClick={() => onFormatChanged(next)}
        >
          {formatNames[next]}
        </button>
        <button type="button" className="event-calendar-chevron" aria-label={names[nextName]} disabled={!page.hasNext} onClick={() => turn(1)}>
          <ChevronIcon back={false} />
        </button>
      </div>
      <div
        className="event-calendar-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          pointer.current = null;
        }}
        onKeyDown={() => {
          swiped.current = false;
        }}
      >
        <div className="event-calendar-weekdays" aria-hidden="true">
          {weekdayLabels.map((label) => (
            <span key={label.name} style={{ color: label.weekend ? calendarColors.weekend : calendarColors.weekday }}>
              {label.name}
            </span>
          ))}
        </div>
        <div
          key={`${calendarFormat} ${page.weeks[0]?.[0]?.date.getTime() ?? 0}`}
          className={current.slide === '' ? 'event-calendar-days' : `event-calendar-days event-calendar-slide-${current.slide}`}
        >
          {page.weeks.map((row) => (
            <div key={row[0]?.date.getTime()} className="event-calendar-row">
              {row.map((cell) => (
                <DayCell
                  key={cell.date.getTime()}
                  cell={cell}
                  count={cell.hidden || cell.disabled ? 0 : eventsForDay(cell.date)}
                  marker={buildMarker}
                  fade={fade}
                  lang={lang}
                  onTap={onTap}
                />
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
