import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import './codeField.css';

export interface CodeFieldProps {
  /** The digits typed or filled in so far. */
  value: string;
  /** Every edit, with the whole code. */
  onChanged: (code: string) => void;
  /** The accessible name of the field. */
  label: string;
  length?: number;
}

/**
 * The verification code, one cell per digit, always left to right. One hidden
 * input holds the whole code, so the keyboard's suggestion from the SMS
 * (iOS, most browsers) and a pasted code fill every cell at once.
 */
export function CodeField({ value, onChanged, label, length = 6 }: CodeFieldProps) {
  return (
    <div className="velm-code-field" dir="ltr">
      <OTPInput
        value={value}
        onChange={onChanged}
        maxLength={length}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        aria-label={label}
        containerClassName="velm-code-cells"
        render={({ slots }) =>
          slots.map((slot, index) => (
            <div key={index} className={slot.isActive ? 'velm-code-cell velm-code-cell-active' : 'velm-code-cell'}>
              {slot.char}
              {slot.hasFakeCaret && <span className="velm-code-caret" />}
            </div>
          ))
        }
      />
    </div>
  );
}
