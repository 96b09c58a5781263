import { useEffect, useEffectEvent, useState, type ComponentType } from 'react';
import { useLanguage } from '@/constants';
import { useSoraniNames } from '@/lang/soraniNames';
import type { DatePickerSheetProps } from './DatePickerSheet';
import { lateModule, useIdleLoad } from './lateLoad';

type Sheet = ComponentType<DatePickerSheetProps>;

// The wheels and the modal load on the first opening of any date sheet: a
// screen that asks for a date shows its other fields without them.
const dateSheet = lateModule(() => import('./DatePickerSheet').then((module) => module.DatePickerSheet));

/**
 * The date sheet of the form screens (DatePickerSheet), whose code loads once
 * the screen is idle, or at its first opening; it opens once that is there. A
 * sheet that cannot be loaded closes untouched, so the next tap tries again.
 */
export function DateSheet(props: DatePickerSheetProps) {
  const { lang } = useLanguage();
  // The Kurdish month names still load with the screen, before the sheet opens.
  useSoraniNames(lang);
  const [Sheet, setSheet] = useState<Sheet | null>(() => dateSheet.loaded());
  const failed = useEffectEvent(() => props.onClose());
  // Drawn with the screen's fields: once they are shown, the closed sheet loads and is
  // drawn in the page, as ready for the first tap as if it had come with them.
  useIdleLoad(dateSheet, Sheet === null, (loadedSheet) => setSheet(() => loadedSheet));
  const wanted = props.isOpen && Sheet === null;
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    dateSheet.load().then(
      (loadedSheet) => current && setSheet(() => loadedSheet),
      (error: unknown) => {
        console.warn('the date sheet could not be loaded', error);
        if (current) failed();
      },
    );
    return () => {
      current = false;
    };
  }, [wanted]);
  return Sheet === null ? null : <Sheet {...props} />;
}
