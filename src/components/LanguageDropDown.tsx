import { chooseLanguage, useLanguage } from '@/constants';
import { en } from '@/lang/en';
import './languageDropDown.css';

const languageChoices = ['ku', 'ar', 'en'] as const;

// Ionic's md caret (caret-down-sharp), at the size of its select icon.
function Caret() {
  return (
    <svg className="language-drop-down-caret" viewBox="0 0 512 512" width={13} height={16} aria-hidden="true" focusable="false">
      <path d="m64 144 192 224 192-224z" fill="currentColor" stroke="currentColor" />
    </svg>
  );
}

/**
 * The language drop-down of the app bars: the current language and a caret,
 * over which lies a transparent native select. A tap opens the phone's own
 * picker, so the first screen carries no overlay code.
 */
export function LanguageDropDown() {
  const state = useLanguage();
  const caption = (code: (typeof languageChoices)[number]) => state.trans?.[code] ?? en[code];
  const current = languageChoices.find((code) => code === state.lang);
  return (
    <div className="language-drop-down-box">
      <span className="language-drop-down-text" aria-hidden="true">
        {current === undefined ? '' : caption(current)}
      </span>
      <Caret />
      <select
        className="language-drop-down"
        aria-label="Language"
        value={current ?? ''}
        onChange={(event) => {
          const value = event.target.value;
          if (value !== state.lang) chooseLanguage(value);
        }}
      >
        {current === undefined && <option value="" disabled hidden />}
        {languageChoices.map((code) => (
          <option key={code} value={code}>
            {caption(code)}
          </option>
        ))}
      </select>
    </div>
  );
}
