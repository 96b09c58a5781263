import { useLanguage } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import { en } from '@/lang/en';
import { Caret, lateModule, useLateComponent } from './lateLoad';
import './languageDropDown.css';

// Ionic's select and its overlays load once the page is idle after its first
// screen, or on the first tap of any drop-down (or its touch) before that.
const languageSelect = lateModule(() => import('./LanguageSelect').then((module) => module.default));

/**
 * The language drop-down of the app bars. Until Ionic's select has loaded it
 * is the select's likeness (the language and the caret, named as the select
 * names itself), so the first screen carries no overlay code. The select
 * loads once the page is idle; a tap before that loads it at once, and it
 * opens its list where the likeness stood. Once loaded, every drop-down is
 * the select itself.
 */
export function LanguageDropDown() {
  const state = useLanguage();
  const names = useA11y();
  const { shown, tap } = useLateComponent(languageSelect, 'the language list could not be loaded');
  if (shown !== null) return <shown.Component openAtOnce={shown.openAtOnce} />;

  const lang = state.lang === 'ku' || state.lang === 'ar' || state.lang === 'en' ? state.lang : null;
  const caption = lang === null ? '' : (state.trans?.[lang] ?? en[lang]);
  return (
    <div className="language-drop-down language-drop-down-likeness">
      <button
        type="button"
        aria-label={caption === '' ? names.language : `${names.language}, ${caption}`}
        aria-haspopup="dialog"
        aria-expanded="false"
        {...tap}
      >
        <span className="language-drop-down-text">{caption}</span>
        <Caret className="language-drop-down-caret" />
      </button>
    </div>
  );
}
