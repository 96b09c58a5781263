import { dropDownSize } from './sizes';
import { CaptionedControl } from './CaptionedControl';
import { Caret, lateModule, useLateComponent } from './lateLoad';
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

const roundSelect = lateModule(() => import('./RoundSelect').then((module) => module.default));

/**
 * Ionic's select and its overlays, loaded once, when a screen with a form
 * drop-down is idle or at the first tap (or touch) of one; a failed load
 * (offline browser build) is tried again at the next tap.
 */
export function loadDropDownSelect() {
  return roundSelect.load();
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
  // Once the screen is shown and idle, the select loads and takes the likeness's place,
  // as ready for the first tap as if it had come with the screen.
  const { shown: select, tap } = useLateComponent(roundSelect, 'the list could not be loaded');
  const name = labelText === '' ? disabledHint : labelText;
  let field;
  if (select !== null) {
    field = (
      <select.Component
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
          {...tap}
        >
          <span className={`select-text${chosen === '' ? ' select-placeholder' : ''}`} aria-hidden="true">
            {shown}
          </span>
          <Caret className="velm-drop-down-caret" />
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
