import { useSyncExternalStore } from 'react';
import { EventCalendar, EventsMarker } from '@/components/EventCalendar';
import { useLanguage } from '@/constants';
import { a11yTexts } from '@/lang/a11y';
import type { AnimationController } from '@/pages/frame/animation';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _VelmCalenderState, type EventEntry } from './velmCalenderState';
import './velmCalender.css';

/**
 * The list compares the type strictly with the number 1, so the text "1" gets the colour of
 * "other".
 */
export const eventColors = {
  /** An entry whose "type" is the number 1. */
  official: '#002855',
  other: '#ca9a28',
  text: '#ffffff',
} as const;

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * subscribe again each time. The inner function is the unsubscribe React expects.
 */
const noSubscription = () => () => undefined;
const shown = () => 1;

/** The selected day's box opacity: the controller's value, fully shown before the first load has made one. */
function useFade(controller: AnimationController | null): number {
  // Both methods are passed detached from the controller, so they must work without "this". With
  // no controller the two constants step in and the opacity is 1.
  return useSyncExternalStore(controller?.subscribe ?? noSubscription, controller?.getValue ?? shown, controller?.getValue ?? shown);
}

/**
 * "currentColor" takes the text colour set on the surrounding entry.
 */
function EventIcon() {
  return (
    <svg className="calendar-event-icon" viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17 12h-5v5h5v-5zM16 1v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-1V1h-2zm3 18H5V8h14v11z"
      />
    </svg>
  );
}

// Its own component, so the fade's frames lay out the calendar alone.
function TableCalendar({ state }: { state: _VelmCalenderState }) {
  const fade = useFade(state._animationController);
  return (
    <EventCalendar
      focusedDay={state.focusedDay}
      selectedDay={state.selectedDay}
      calendarFormat={state.calendarFormat}
      eventsForDay={(day) => state._getEventsForDay(day).length}
      buildMarker={(day) => _buildEventsMarker(state._getEventsForDay(day))}
      fade={fade}
      today={state.now()}
      onDaySelected={(day, focusedDay) => state._onDaySelected(day, focusedDay)}
      onFormatChanged={(calendarFormat) => state._onFormatChanged(calendarFormat)}
      onPageChanged={(focusedDay) => state._onPageChanged(focusedDay)}
    />
  );
}

/** A day's marker: the number of its events in the red box; nothing for a day without. */
function _buildEventsMarker(entries: readonly EventEntry[]) {
  return entries.length === 0 ? null : <EventsMarker count={entries.length} />;
}

/**
 * Returns an element instead of calling useFade here, which would tie the whole screen to the
 * fade's frames.
 */
function _buildTableCalendar(state: _VelmCalenderState) {
  return <TableCalendar state={state} />;
}

/** The selected day's events, in their order, each on the colour of its kind. */
function _buildEventList(entries: readonly EventEntry[], dir: 'ltr' | 'rtl', name: string) {
  return (
    <ul className="calendar-events" dir={dir} aria-label={name}>
      {entries.map((entry, at) => (
        <li key={at} className="calendar-event" style={{ background: entry.type === 1 ? eventColors.official : eventColors.other, color: eventColors.text }}>
          <EventIcon />
          <div className="calendar-event-texts">
            <div className="calendar-event-title">{entry.text}</div>
            <div className="calendar-event-date">{entry.date}</div>
          </div>
        </li>
      ))}
    </ul>
  );
}

/** The organisation's events on a calendar, the selected day's listed under it. */
export function VelmCalender() {
  const state = useFrameState((deps) => new _VelmCalenderState(deps));
  const { dir, lang } = useLanguage();
  return (
    <ScreenFrame bar={{ onMenu: () => state.openMenu() }} bodyClassName="calendar-body" spinner={state.eventsLoading} spinnerOnBody>
      <div className="calendar-column">
        {_buildTableCalendar(state)}
        <div className="calendar-gap" />
        <div className="calendar-gap" />
        {_buildEventList(state.selectedEvents, dir === 'rtl' ? 'rtl' : 'ltr', a11yTexts(lang).events)}
      </div>
    </ScreenFrame>
  );
}

export default VelmCalender;
