import { useLanguage } from '@/constants';
import { PlainField } from './PlainField';
import { phoneFieldSize } from '@/components/sizes';
import '@/components/controls.css';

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
      <PlainField
        type="tel"
        hint={hint}
        dir={direction}
        fontSize={size.fontSize}
        inputMode="numeric"
        autoComplete="tel-national"
        onChanged={onChanged}
      />
    </div>
  );
}
