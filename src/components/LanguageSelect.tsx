import { useEffect, useEffectEvent, useRef } from 'react';
import { IonSelect, IonSelectOption } from '@/ionic/select';
import { chooseLanguage, languageSnapshot, useLanguage } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import { en } from '@/lang/en';
import { useOptionalScreenEntry } from '@/navigator/Navigator';

const languageChoices = ['ku', 'ar', 'en'] as const;

const listClass = 'language-drop-down-list';

export interface LanguageSelectProps {
  /** Opens the list as soon as it is there: the tap that loaded it asked for it. */
  openAtOnce: boolean;
}

/**
 * The language drop-down's Ionic select, loaded on the first tap of a drop-down
 * (LanguageDropDown). A choice goes to the screen it sits in (its state sets
 * the language and reloads), or, outside a screen that takes it, straight to
 * the language setter. Picking the language already shown is a choice too:
 * the select reports no change then, so its list's option is heard directly.
 */
export default function LanguageSelect({ openAtOnce }: LanguageSelectProps) {
  const state = useLanguage();
  const names = useA11y();
  const entry = useOptionalScreenEntry();
  const select = useRef<HTMLIonSelectElement>(null);

  const choose = (value: string) => {
    if (entry?.chooseLanguage(value) !== true) chooseLanguage(value);
  };
  const chooseAgain = useEffectEvent(choose);

  useEffect(() => {
    const own = select.current;
    if (own === null) return;
    const onPick = (event: Event) => {
      // Only while this drop-down's own list is open.
      if (!own.classList.contains('select-expanded')) return;
      if (event instanceof KeyboardEvent && event.key !== ' ' && event.key !== 'Enter') return;
      const target = event.target instanceof Element ? event.target : null;
      const option = target?.closest(`.${listClass} ion-radio`) as HTMLIonRadioElement | null | undefined;
      const value: unknown = option?.value;
      // Another language arrives as the select's change.
      if (typeof value === 'string' && value === languageSnapshot().lang) chooseAgain(value);
    };
    document.addEventListener('click', onPick, true);
    document.addEventListener('keyup', onPick, true);
    return () => {
      document.removeEventListener('click', onPick, true);
      document.removeEventListener('keyup', onPick, true);
    };
  }, []);

  useEffect(() => {
    const own = select.current;
    if (!openAtOnce || own === null) return;
    let current = true;
    // A tap on the select itself, so the list stands where the select stands.
    void customElements
      .whenDefined('ion-select')
      .then(() => (typeof own.componentOnReady === 'function' ? own.componentOnReady() : undefined))
      .then(() => {
        if (current) own.click();
      });
    return () => {
      current = false;
    };
  }, [openAtOnce]);

  return (
    <IonSelect
      ref={select}
      className="language-drop-down"
      // The name as a label, hidden by the style sheet: the select reads an
      // aria-label once, at its first render, and a label at every one.
      label={names.language}
      interface="popover"
      interfaceOptions={{ cssClass: listClass }}
      value={state.lang}
      onIonChange={(event) => {
        const value = event.detail.value as unknown;
        if (typeof value === 'string' && value !== languageSnapshot().lang) choose(value);
      }}
    >
      {languageChoices.map((code) => (
        <IonSelectOption key={code} value={code}>
          {state.trans?.[code] ?? en[code]}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
