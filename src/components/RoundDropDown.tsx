import { useEffect, useState, type ComponentType } from 'react';
import { whenIdle } from '@/idle';
import type { RoundSelectProps } from './RoundSelect';
import { dropDownSize } from './sizes';
import { CaptionedControl } from './CaptionedControl';
import './controls.css';

/** One choice of a drop-down: the value handed to `onChanged` and the text shown. */
export interface DropDownItem {
  value: string;
  caption: string;
}

export interface RoundDropDownProps {
  /** The value of the selected item; one that no item carries selects nothing. */
  value: string;
  /** Without it the list is disabled. */
  onChanged?: ((value: string) => void) | undefined;
  /** True when the language is not English: caption at the right, list right to left. */
  alignRight: boolean;
  screenWidth: number;
  items: readonly DropDownItem[];
  labelText: string;
  /** Shown in place of a selection while the list is disabled. */
  disabledHint: string;
}

type Select = ComponentType<RoundSelectProps>;
let loaded: Select | null = null;
let loading: Promise<Select> | null = null;

/**
 * Ionic's select and its overlays, loaded once, when a screen with a form
 * drop-down is idle or at the first tap (or touch) of one; a failed load
 * (offline browser build) is tried again at the next tap.
 */
export function loadDropDownSelect(): Promise<Select> {
  loading ??= import('./RoundSelect').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Ionic's md caret (caret-down-sharp), drawn as its select icon draws it.
function Caret() {
  return (
    <svg className="velm-drop-down-caret" viewBox="0 0 512 512" width={13} height={16} aria-hidden="true" focusable="false">
      <path d="m64 144 192 224 192-224z" fill="currentColor" stroke="currentColor" />
    </svg>
  );
}

/**
 * A caption above a drop-down list. Until its first tap the list is the
 * select's likeness (the shown choice and the caret, named as the select names
 * itself), so a form screen opens without the select's code. Once the screen
 * is idle the select loads and replaces the likeness; a tap before that loads
 * it at once and the select opens its list where the likeness stood. Once
 * loaded, every drop-down drawn is the select itself.
 */
export function RoundDropDown({ value, onChanged, alignRight, screenWidth, items, labelText, disabledHint }: RoundDropDownProps) {
  const size = dropDownSize(screenWidth);
  const enabled = items.length > 0 && onChanged !== undefined;
  const dir = alignRight ? 'rtl' : 'ltr';
  const [select, setSelect] = useState<{ Select: Select; openAtOnce: boolean } | null>(() =>
    loaded === null ? null : { Select: loaded, openAtOnce: false },
  );
  // Once the screen is shown and idle, the select loads and takes the likeness's place,
  // as ready for the first tap as if it had come with the screen.
  const waiting = select === null;
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const cancel = whenIdle(() =>
      loadDropDownSelect().then(
        (Select) => current && setSelect((shown) => shown ?? { Select, openAtOnce: false }),
        () => {},
      ),
    );
    return () => {
      current = false;
      cancel();
    };
  }, [waiting]);
  const name = labelText === '' ? disabledHint : labelText;
  let field;
  if (select !== null) {
    field = (
      <select.Select
        value={value}
        onChanged={onChanged}
        enabled={enabled}
        dir={dir}
        items={items}
        labelText={labelText}
        disabledHint={disabledHint}
        openAtOnce={select.openAtOnce}
      />
    );
  } else {
    // What the select shows and how it names itself: the choice, else (disabled) the hint.
    const chosen = enabled ? (items.find((item) => item.value === value)?.caption ?? '') : '';
    const shown = chosen === '' && !enabled ? disabledHint : chosen;
    field = (
      <div className={`velm-drop-down velm-drop-down-likeness${enabled ? '' : ' select-disabled'}`} dir={dir}>
        <button
          type="button"
          aria-label={shown === '' ? name : `${name}, ${shown}`}
          aria-haspopup="dialog"
          aria-expanded="false"
          disabled={!enabled}
          onPointerDown={() => void loadDropDownSelect().catch(() => {})}
          onClick={() =>
            loadDropDownSelect().then(
              (Select) => setSelect({ Select, openAtOnce: true }),
              (error: unknown) => console.warn('the list could not be loaded', error),
            )
          }
        >
          <span className={`select-text${chosen === '' ? ' select-placeholder' : ''}`} aria-hidden="true">
            {shown}
          </span>
          <Caret />
        </button>
      </div>
    );
  }
  return (
    <CaptionedControl labelText={labelText} alignRight={alignRight} size={size} frame="box">
      {field}
    </CaptionedControl>
  );
}
