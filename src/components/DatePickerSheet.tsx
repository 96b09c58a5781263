import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '@/ionic/datetime';
import { useLanguage } from '@/constants';
import { dayAtTimeOf, formatIsoLocal } from '@/dates';
import { useSoraniNames } from '@/lang/soraniNames';
import './datePickerSheet.css';

export interface DatePickerSheetProps {
  /** The sheet is shown; set it false again in `onClose`. */
  isOpen: boolean;
  /**
   * Each change of the day on the wheels, at once: the picked day at the time
   * of day the sheet opened, in local time. Format it with formatLocalDateTime.
   */
  onChange: (dateTime: Date) => void;
  /** The sheet closed, once per opening: by "select", a tap outside it or a downward drag. */
  onClose: () => void;
  /** The device's clock; the wheels start at its date. */
  now?: () => Date;
}

/** Locale of the wheels: our Kurdish is Sorani ("ckb"; "ku" would be Kurmanji). */
export function wheelLocale(lang: string): string {
  if (lang === 'ar' || lang === 'en') return lang;
  return lang === 'ku' ? 'ckb' : 'en';
}

/**
 * The years the wheel offers. It has no limit of its own, but the wheel needs
 * one (its default would end at this year): wide enough for birth dates and
 * for dates ahead.
 */
export function wheelYears(now: Date): { min: string; max: string } {
  const year = now.getFullYear();
  return { min: `${year - 120}-01-01`, max: `${year + 100}-12-31` };
}

type WithValue = HTMLElement & { value?: unknown };

/**
 * Writes `months` (January first) over the rows of the month wheel of
 * `datetime`, and again whenever the wheel draws its rows anew; gives the means
 * to stop. The wheel names the months through Intl alone, and the runtime may
 * have no names in the locale (Sorani in Chromium).
 */
export function nameMonths(datetime: HTMLElement, months: readonly string[]): () => void {
  const root = datetime.shadowRoot;
  if (root === null) return () => undefined;
  const nameOf = (element: WithValue) => months[Number(element.value) - 1];
  const write = () => {
    for (const option of root.querySelectorAll<WithValue>('ion-picker-column.month-column ion-picker-column-option')) {
      const name = nameOf(option);
      if (name === undefined || option.textContent === name) continue;
      // The wheel's own text node keeps its place, so a later redraw of the wheel writes into it.
      const text = option.firstChild;
      if (text instanceof Text && option.childNodes.length === 1) text.data = name;
      else option.textContent = name;
    }
    // The wheel tells assistive technology the month it stands on, read from its row when it last drew.
    for (const column of root.querySelectorAll<WithValue>('ion-picker-column.month-column')) {
      const slider = column.shadowRoot?.querySelector('[aria-valuetext]');
      const name = nameOf(column);
      if (slider != null && name !== undefined && slider.getAttribute('aria-valuetext') !== name) slider.setAttribute('aria-valuetext', name);
    }
  };
  // Observers run before the page is painted: the wheel's own names never show.
  const observer = new MutationObserver(write);
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  write();
  return () => observer.disconnect();
}

/**
 * The bottom sheet of every screen that asks for a date: the text "select",
 * which closes it, above a day, month and year wheel that starts at today.
 * Closing keeps the last day reported; a sheet closed untouched reports none.
 * The sheet is as high as what it holds (datePickerSheet.css), fully open.
 */
export function DatePickerSheet({ isOpen, onChange, onClose, now = () => new Date() }: DatePickerSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const { lang } = useLanguage();
  // Loaded while a screen that asks for a date is shown in Kurdish, before its sheet opens.
  const months = useSoraniNames(lang)?.months;
  return (
    <IonModal
      ref={modal}
      className="date-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={onClose}
    >
      {/* Mounted while the sheet is shown: each opening starts afresh. */}
      <SheetBody lang={lang} months={months} onChange={onChange} onSelect={() => void modal.current?.dismiss()} now={now} />
    </IonModal>
  );
}

interface SheetBodyProps {
  lang: string;
  /** Names for the month wheel where the runtime has none. */
  months: readonly string[] | undefined;
  onChange: (dateTime: Date) => void;
  onSelect: () => void;
  now: () => Date;
}

function SheetBody({ lang, months, onChange, onSelect, now }: SheetBodyProps) {
  // Made once per opening: the wheels start here and keep its time of day.
  const [openedAt] = useState(now);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const years = wheelYears(openedAt);
  useEffect(() => {
    if (months === undefined || datetime.current === null) return;
    return nameMonths(datetime.current, months);
  }, [months, lang]);
  return (
    <div className="date-sheet-box">
      <div className="date-sheet-select-row" dir="rtl">
        <button type="button" className="date-sheet-select" onClick={onSelect}>
          select
        </button>
      </div>
      <div className="date-sheet-wheels-window">
        <IonDatetime
          // Another language draws the wheels afresh, with no names written over them.
          key={lang}
          ref={datetime}
          className="date-sheet-wheels"
          presentation="date"
          preferWheel
          hourCycle="h23"
          locale={wheelLocale(lang)}
          min={years.min}
          max={years.max}
          value={formatIsoLocal(openedAt)}
          onIonChange={(event) => {
            const value: unknown = event.detail.value;
            if (typeof value !== 'string') return;
            const picked = dayAtTimeOf(value, openedAt);
            if (picked !== null) onChange(picked);
          }}
        />
      </div>
    </div>
  );
}
