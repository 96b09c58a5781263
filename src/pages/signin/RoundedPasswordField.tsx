import type { SyntheticEvent } from 'react';
import { useLanguage, useT } from '@/constants';
import { PlainField } from './PlainField';
import { passwordFieldSize } from '@/components/sizes';
import '@/components/controls.css';

export interface RoundedPasswordFieldProps {
  /** Every edit, with the whole text; the caller keeps the password. */
  onChanged: (text: string) => void;
  screenWidth: number;
  /** What the password manager offers: the saved password at login, a new one at sign-up. */
  autocomplete?: 'current-password' | 'new-password';
}

// A typed password never leaves the field through the clipboard or a drag; pasting one in is fine.
function keepInside(event: SyntheticEvent): void {
  event.preventDefault();
}

function KeyIcon() {
  return (
    <svg className="velm-key-icon" viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M12.65 10C11.83 7.67 9.61 6 7 6c-3.31 0-6 2.69-6 6s2.69 6 6 6c2.61 0 4.83-1.67 5.65-4H17v4h4v-4h2v-4H12.65zM7 14c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z" />
    </svg>
  );
}

/** The password field of the login and sign-up screens; the entry shows as dots. */
export function RoundedPasswordField({ onChanged, screenWidth, autocomplete = 'current-password' }: RoundedPasswordFieldProps) {
  const { dir } = useLanguage();
  const t = useT();
  const size = passwordFieldSize(screenWidth, dir);
  const hint = t('password');
  const direction = dir === 'rtl' ? 'rtl' : 'ltr';
  return (
    <div
      className="velm-box velm-password-field"
      dir={direction}
      style={{
        width: size.width,
        margin: `${size.marginY}px 0`,
        borderRadius: size.radius,
        padding: `${size.insetY}px ${size.insetX}px`,
      }}
      onCopy={keepInside}
      onCut={keepInside}
      onDragStart={keepInside}
    >
      <KeyIcon />
      <PlainField
        type="password"
        hint={hint}
        dir={direction}
        fontSize={size.fontSize}
        inputMode="text"
        autoComplete={autocomplete}
        onChanged={onChanged}
      />
    </div>
  );
}
