import { useEffect, useEffectEvent, useRef } from 'react';
import { IonSelect, IonSelectOption } from '@/ionic/select';
import { chooseLanguage, languageSnapshot, useLanguage } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import { en } from '@/lang/en';
import { useOptionalScreenEntry } from '@/navigator/Navigator';
import { whenIdle } from '@/idle';
import { useOpenAtOnce } from './lateLoad';

const languageChoices = ['ku', 'ar', 'en'] as const;

const listClass = 'language-drop-down-list';

/** Whether a list has opened or been drawn out of sight already: the first opening needs no warming then. */
let warmed = false;

/**
 * The list stands where its entrance would end from its first frame on: a tap
 * waits through no fade or growth (the look it ends in is the same). The
 * popover starts its entrance's animations right after it announces that it
 * will present, in the same task, so a microtask queued then finds them
 * running. Its leave keeps its fade.
 */
function showAtOnce(event: Event) {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains(listClass)) return;
  warmed = true;
  queueMicrotask(() => {
    for (const part of [popover.shadowRoot, popover.querySelector(':scope > .popover-viewport')]) {
      if (part === null || typeof part.getAnimations !== 'function') continue;
      for (const animation of part.getAnimations()) animation.finish();
    }
  });
}
document.addEventListener('ionPopoverWillPresent', showAtOnce);

/**
 * Draws the list's contents and a popover once out of sight and takes them
 * away, so that the first opening finds their code run, their styles made
 * and the captions' fonts found, as every later opening does.
 */
function warmList() {
  if (warmed || customElements.get('ion-select-popover') === undefined) return;
  warmed = true;
  const { trans } = languageSnapshot();
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  holder.style.cssText = 'position:fixed;top:0;left:0;width:280px;height:200px;visibility:hidden;pointer-events:none;contain:strict';
  const list = document.createElement('ion-select-popover');
  list.options = languageChoices.map((code) => ({ text: trans?.[code] ?? en[code], value: code, checked: false, disabled: false }));
  // And a popover, hidden as every popover is until it presents: its style
  // sheets and its backdrop's are made once, and its drawing's code has run.
  const popover = document.createElement('ion-popover');
  popover.classList.add('overlay-hidden');
  holder.append(list, popover);
  document.body.append(holder);
  // Gone once it and its parts have drawn themselves and been laid out (or
  // after half a second of frames at the latest).
  let frames = 30;
  const look = () => {
    if (list.classList.contains('hydrated') || --frames <= 0) setTimeout(() => holder.remove());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export interface LanguageSelectProps {
  /** Opens the list as soon as it is there: the tap that loaded it asked for it. */
  openAtOnce: boolean;
}

/**
 * The language drop-down's Ionic select, loaded once the page is idle or on
 * the first tap of a drop-down before that (LanguageDropDown). A choice goes
 * to the screen it sits in (its state sets the language and reloads), or,
 * outside a screen that takes it, straight to the language setter. Picking
 * the language already shown is a choice too: the select reports no change
 * then, so its list's option is heard directly.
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

  useEffect(() => (openAtOnce ? undefined : whenIdle(warmList)), [openAtOnce]);

  useOpenAtOnce(select, openAtOnce);

  return (
    <IonSelect
      ref={select}
      className="language-drop-down"
      // The name as a label, hidden by the style sheet: the select reads an
      // aria-label once, at its first render, and a label at every one.
      label={names.language}
      interface="popover"
      // The list's contents are Ionic's own, drawn by the time the popover
      // presents: it need not wait two more frames for a framework to mount them.
      interfaceOptions={{ cssClass: listClass, keepContentsMounted: true }}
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
