import { useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { IonDatetime } from '@/ionic/datetime';
import { useLanguage } from '@/constants';
import { dayAtTimeOf, formatIsoLocal } from '@/dates';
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

/** Locale of the wheels' month names: our Kurdish is Sorani ("ckb"; "ku" would be Kurmanji). */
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

/** Height of the sheet's box and of the wheels, from the screen's height and width. */
export function sheetGeometry(screenHeight: number, screenWidth: number): { box: number; wheels: number } {
  return { box: screenHeight / 2.8, wheels: screenWidth > 400 ? screenHeight / 3 : screenHeight / 3.2 };
}

// Shown from below the screen; its height fits the box, so it opens fully.
const BREAKPOINT = 1 / 2.8;

/**
 * The bottom sheet of every screen that asks for a date: the text "select",
 * which closes it, above a day, month and year wheel that starts at today.
 * Closing keeps the last day reported; a sheet closed untouched reports none.
 */
export function DatePickerSheet({ isOpen, onChange, onClose, now = () => new Date() }: DatePickerSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="date-sheet"
      isOpen={isOpen}
      breakpoints={[0, BREAKPOINT]}
      initialBreakpoint={BREAKPOINT}
      onDidDismiss={onClose}
    >
      {/* Mounted while the sheet is shown: each opening starts afresh. */}
      <SheetBody onChange={onChange} onSelect={() => void modal.current?.dismiss()} now={now} />
    </IonModal>
  );
}

function SheetBody({ onChange, onSelect, now }: { onChange: (dateTime: Date) => void; onSelect: () => void; now: () => Date }) {
  const { lang } = useLanguage();
  // Made once per opening: the wheels start here and keep its time of day.
  const [openedAt] = useState(now);
  const [geometry] = useState(() => sheetGeometry(window.innerHeight, window.innerWidth));
  const years = wheelYears(openedAt);
  return (
    <div className="date-sheet-box" style={{ height: geometry.box }}>
      <div className="date-sheet-select-row" dir="rtl">
        <button type="button" className="date-sheet-select" onClick={onSelect}>
          select
        </button>
      </div>
      <IonDatetime
        className="date-sheet-wheels"
        style={{ height: geometry.wheels }}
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
  );
}
