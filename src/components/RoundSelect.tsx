import { useRef } from 'react';
import { IonSelect, IonSelectOption } from '@/ionic/select';
import { useOpenAtOnce } from './lateLoad';

export interface RoundSelectProps {
  value: string;
  onChanged: ((value: string) => void) | undefined;
  enabled: boolean;
  dir: 'ltr' | 'rtl';
  /** RoundDropDown's items (it loads this module, so the type is spelt out here). */
  items: readonly { value: string; caption: string }[];
  labelText: string;
  disabledHint: string;
  /** Opens the list as soon as it is there: the tap that loaded it asked for it. */
  openAtOnce: boolean;
}

/** RoundDropDown's Ionic select, loaded on the first tap of a drop-down. */
export default function RoundSelect({ value, onChanged, enabled, dir, items, labelText, disabledHint, openAtOnce }: RoundSelectProps) {
  const select = useRef<HTMLIonSelectElement>(null);

  useOpenAtOnce(select, openAtOnce);

  return (
    <IonSelect
      ref={select}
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
  );
}
