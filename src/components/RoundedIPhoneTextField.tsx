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
 * is picked beside it, so the field holds the national number only. A plain
 * input styled as the other fields: it is on the first screen, which then
 * draws no input component.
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
      <input
        className="velm-plain-field"
        dir={direction}
        style={{ fontSize: size.fontSize ?? undefined }}
        type="tel"
        aria-label={hint}
        placeholder={hint}
        inputMode="numeric"
        autoComplete="tel-national"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
