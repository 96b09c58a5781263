import { useEffect, useState, type ComponentType } from 'react';
import { useLanguage } from '@/constants';
import { useA11y } from '@/lang/useA11y';
import { en } from '@/lang/en';
import { whenIdle } from '@/idle';
import type { LanguageSelectProps } from './LanguageSelect';
import './languageDropDown.css';

type Select = ComponentType<LanguageSelectProps>;
let loaded: Select | null = null;
let loading: Promise<Select> | null = null;

// Ionic's select and its overlays load once the page is idle after its first
// screen, or on the first tap of any drop-down (or its touch) before that.
function loadSelect(): Promise<Select> {
  loading ??= import('./LanguageSelect').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // Not fetched (offline browser build): the next tap tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Ionic's md caret (caret-down-sharp), drawn as its select icon draws it.
function Caret() {
  return (
    <svg className="language-drop-down-caret" viewBox="0 0 512 512" width={13} height={16} aria-hidden="true" focusable="false">
      <path d="m64 144 192 224 192-224z" fill="currentColor" stroke="currentColor" />
    </svg>
  );
}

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
  const [select, setSelect] = useState<{ Select: Select; openAtOnce: boolean } | null>(() =>
    loaded === null ? null : { Select: loaded, openAtOnce: false },
  );
  // Loaded while the page is idle, the select takes the likeness's place
  // unseen (it looks the same), and the first tap opens its list as fast as
  // any later one.
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    const cancel = whenIdle(() =>
      loadSelect().then(
        (Select) => live && setSelect((shown) => shown ?? { Select, openAtOnce: false }),
        () => {},
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, []);
  if (select !== null) return <select.Select openAtOnce={select.openAtOnce} />;

  const lang = state.lang === 'ku' || state.lang === 'ar' || state.lang === 'en' ? state.lang : null;
  const caption = lang === null ? '' : (state.trans?.[lang] ?? en[lang]);
  return (
    <div className="language-drop-down language-drop-down-likeness">
      <button
        type="button"
        aria-label={caption === '' ? names.language : `${names.language}, ${caption}`}
        aria-haspopup="dialog"
        aria-expanded="false"
        onPointerDown={() => void loadSelect().catch(() => {})}
        onClick={() =>
          loadSelect().then(
            (Select) => setSelect({ Select, openAtOnce: true }),
            (error: unknown) => console.warn('the language list could not be loaded', error),
          )
        }
      >
        <span className="language-drop-down-text">{caption}</span>
        <Caret />
      </button>
    </div>
  );
}
