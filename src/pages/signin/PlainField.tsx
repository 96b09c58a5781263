import type { HTMLInputAutoCompleteAttribute } from 'react';
import '@/components/controls.css';

export interface PlainFieldProps {
  type: 'tel' | 'password';
  /** Shown inside the empty field, and its accessible name. */
  hint: string;
  dir: 'ltr' | 'rtl';
  fontSize: number | null | undefined;
  inputMode: 'numeric' | 'text';
  autoComplete: HTMLInputAutoCompleteAttribute;
  /** Every edit, with the whole text. */
  onChanged: (text: string) => void;
}

/**
 * A plain input with the look of the form screens' Ionic text field: the
 * sign-in fields, on the first screen, which then draws no input component.
 * The input keeps what is typed, also across a new caption.
 */
export function PlainField({ type, hint, dir, fontSize, inputMode, autoComplete, onChanged }: PlainFieldProps) {
  return (
    <input
      className="velm-plain-field"
      dir={dir}
      style={{ fontSize: fontSize ?? undefined }}
      type={type}
      aria-label={hint}
      placeholder={hint}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(event) => onChanged(event.target.value)}
    />
  );
}
