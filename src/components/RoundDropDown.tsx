import { IonSelect, IonSelectOption } from '@/ionic/select';
import { dropDownSize } from './sizes';
import { CaptionedControl } from './CaptionedControl';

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

/** A caption above a drop-down list. */
export function RoundDropDown({ value, onChanged, alignRight, screenWidth, items, labelText, disabledHint }: RoundDropDownProps) {
  const size = dropDownSize(screenWidth);
  const enabled = items.length > 0 && onChanged !== undefined;
  const dir = alignRight ? 'rtl' : 'ltr';
  return (
    <CaptionedControl labelText={labelText} alignRight={alignRight} size={size} frame="box">
      <IonSelect
        // Ionic reads the accessible name once: a new caption (another language) needs a new control.
        key={labelText}
        className="velm-drop-down"
        dir={dir}
        aria-label={labelText === '' ? disabledHint : labelText}
        interface="popover"
        justify="space-between"
        // The opened list is as wide as the field and runs in the caption's direction.
        interfaceOptions={{ size: 'cover', cssClass: 'velm-drop-down-list', htmlAttributes: { dir } }}
        disabled={!enabled}
        value={enabled ? value : undefined}
        {...(enabled ? {} : { placeholder: disabledHint })}
        onIonChange={(event) => {
          const picked: unknown = event.detail.value;
          if (picked !== undefined && picked !== null) onChanged?.(String(picked));
        }}
      >
        {items.map((item, index) => (
          <IonSelectOption key={`${index}:${item.value}`} value={item.value}>
            {item.caption}
          </IonSelectOption>
        ))}
      </IonSelect>
    </CaptionedControl>
  );
}
