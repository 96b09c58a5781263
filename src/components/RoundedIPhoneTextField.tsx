import { useState } from 'react';
import { IonInput } from '@/ionic/basics';
import { useLanguage } from '@/constants';
import { phoneFieldSize } from './sizes';
import './controls.css';

export interface RoundedIPhoneTextFieldProps {
  /** Shown inside the empty field. */
  hint: string;
  /** Every edit, with the whole text; the caller keeps the number. */
  onChanged: (text: string) => void;
  screenWidth: number;
}

/**
 * The phone-number field of the login and sign-up screens. The dialling code
 * is picked beside it, so the field holds the national number only.
 */
export function RoundedIPhoneTextField({ hint, onChanged, screenWidth }: RoundedIPhoneTextFieldProps) {
  const { dir } = useLanguage();
  // The typed number, handed to the new control when a caption change renews it.
  const [typed, setTyped] = useState('');
  const size = phoneFieldSize(screenWidth, dir);
  const direction = dir === 'rtl' ? 'rtl' : 'ltr';
  return (
    <div
      className="velm-box velm-phone-field"
      style={{
        width: size.width,
        margin: `${size.marginY}px 0`,
        borderRadius: size.radius,
        padding: `${size.insetY}px ${size.insetX}px`,
      }}
    >
      <IonInput
        // Ionic reads the accessible name once: a new caption (another language) needs a new control.
        key={hint}
        className="velm-text-field"
        dir={direction}
        style={{ fontSize: size.fontSize ?? undefined }}
        type="tel"
        aria-label={hint}
        placeholder={hint}
        inputmode="numeric"
        autocomplete="tel-national"
        value={typed}
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          setTyped(text);
          onChanged(text);
        }}
      />
    </div>
  );
}
