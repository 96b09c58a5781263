import { dayKey, dayKeyOf, entryDateText, sameDay, type CalendarFormat } from '@/pages/content/calendarGrid';
import * as constants from '@/constants';
import { AnimationController } from '@/pages/frame/animation';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';

/** One element of the events answer, as far as it has been checked: its date is three integers. */
export interface EventItem {
  y: number;
  m: number;
  d: number;
  [key: string]: unknown;
}

/** What the screen keeps of an event: its text in the language of the load, its date text and its kind. */
export interface EventEntry {
  text: string;
  /** Day/month/year without leading zeros, "5/3/2024". */
  date: string;
  /** As the answer gave it; only the number 1 is an official event. */
  type: unknown;
}

/** How long the selected day's box takes to fade in after a load. */
export const FADE_MS = 400;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The answer as a list of events, or undefined when it is not a list or one of
 * its items lacks an integer `y`, `m` or `d`: such an answer is neither written
 * to the cache file nor added, so the last good copy stays.
 */
export function eventItems(decoded: unknown): EventItem[] | undefined {
  if (!Array.isArray(decoded)) return undefined;
  for (const item of decoded as unknown[]) {
    if (!isRecord(item) || !Number.isInteger(item.y) || !Number.isInteger(item.m) || !Number.isInteger(item.d)) return undefined;
  }
  return decoded as EventItem[];
}

/** The item's text under `lang`; without one its English text, else nothing. */
function eventText(item: EventItem, lang: string): string {
  const own = item[lang];
  if (typeof own === 'string') return own;
  return typeof item.en === 'string' ? item.en : '';
}

/** The day map's key of a date-time: its local calendar date. */
const keyOf = (day: Date): number => dayKeyOf(day).getTime();

/**
 * The events calendar: the events of the signed-in account by day, from the
 * back end or, offline, from the last answer kept in "calender" + id + ".json".
 * Every connectivity result and every language choice loads anew, and only the
 * newest load shows.
 */
export class _VelmCalenderState extends FrameState {
  /** A load is running or has not ended well yet: the spinner shows. */
  eventsLoading = true;
  /** The entries of each day (by its day key's time), in answer order; the running load's own map. */
  events = new Map<number, EventEntry[]>();
  calendarFormat: CalendarFormat = 'month';
  /** The day the calendar pages around; a page turn moves it without a layout. */
  focusedDay: Date;
  /** The highlighted day, whose entries are listed under the calendar. */
  selectedDay: Date;
  selectedEvents: EventEntry[] = [];
  /** The selected day's fade-in, remade at the end of each load; none before the first. */
  _animationController: AnimationController | null = null;

  /** The number of the newest load; an older one changes nothing any more. */
  private newestLoad = 0;

  constructor(deps: FrameDeps) {
    super(deps, {
      watch: 'flag',
      orientation: 'portrait',
      loaders: {
        firstCheck: ['_initializeDateFormatting', 'getData'],
        change: ['_initializeDateFormatting', 'getData'],
        languageChange: ['getData'],
      },
    });
    const made = this.now();
    this.focusedDay = made;
    this.selectedDay = made;
  }

  protected override initState(): void {
    super.initState();
    this.own(() => this._animationController?.dispose());
  }

  /** Asks for the month and weekday names of every locale; nobody waits for it. */
  async _initializeDateFormatting(): Promise<void> {
    this.services.dateLocale.initializeAll().catch((error: unknown) => this.log('date locale data not ready', error));
  }

  /** One load of the events: online from the back end, offline from the cache file. */
  async getData(): Promise<void> {
    const load = ++this.newestLoad;
    const superseded = () => load !== this.newestLoad;
    const events = new Map<number, EventEntry[]>();
    this.setState(() => {
      this.eventsLoading = true;
      this.events = events;
    });
    const handle = this.prefsNowOrLater();
    const id = (handle instanceof Promise ? await handle : handle).getInt('id');
    const outcome = await this.load<EventItem[]>({
      url: apiUrl('Events/GetEvents', id ?? 0),
      file: `calender${id ?? 'null'}.json`,
      // The status is not looked at; the shape of the answer is.
      acceptStatus: 'any',
      accept: eventItems,
      latestOnly: true,
      key: 'getData',
      stale: superseded,
      apply: (items) => {
        if (superseded()) return;
        const lang = constants.lang;
        this.setState(() => {
          for (const item of items) {
            const key = dayKey(item.y, item.m, item.d).getTime();
            const entry: EventEntry = { text: eventText(item, lang), date: entryDateText(item.y, item.m, item.d), type: item.type };
            const day = events.get(key);
            if (day === undefined) events.set(key, [entry]);
            else day.push(entry);
          }
          this.eventsLoading = false;
        });
      },
    });
    if (superseded() || !this.mounted) return;
    if (outcome === 'missing') this.showNoInternet({ directionBox: false });
    else if (outcome !== 'applied') return;
    this.endLoad(events);
  }

  // The list under the calendar belongs to the highlighted day, whichever day that is.
  private endLoad(events: Map<number, EventEntry[]>): void {
    this._animationController?.dispose();
    const fade = new AnimationController(FADE_MS, this.deps.ticker);
    this.setState(() => {
      this.selectedEvents = events.get(keyOf(this.selectedDay)) ?? [];
      this._animationController = fade;
    });
    fade.forward();
  }

  /** The entries of a day, none when it has none; the calendar's event loader. */
  _getEventsForDay(day: Date): EventEntry[] {
    return this.events.get(keyOf(day)) ?? [];
  }

  /** A tap on a day of the calendar; the selected day's own tap changes nothing. */
  _onDaySelected(day: Date, focusedDay: Date): void {
    if (sameDay(day, this.selectedDay)) return;
    this.setState(() => {
      this.focusedDay = focusedDay;
      this.selectedDay = day;
      this.selectedEvents = this._getEventsForDay(day);
    });
  }

  _onFormatChanged(calendarFormat: CalendarFormat): void {
    this.setState(() => {
      this.calendarFormat = calendarFormat;
    });
  }

  /** The calendar turned its page by itself: noted for its next layout, none is made now. */
  _onPageChanged(focusedDay: Date): void {
    this.focusedDay = focusedDay;
  }
}
