import { inputFieldSize } from './sizes';
import { keyboardAttributes, useTextEntry } from './textFields';
import type { KeyboardType, TextController } from './textFields';
import { CaptionedControl } from './CaptionedControl';

export interface RoundedInputFieldProps {
  labelText: string;
  /** Shown inside the empty field. */
  hint: string;
  onChanged: (text: string) => void;
  /** True when the language is not English: caption at the right. */
  alignRight: boolean;
  screenWidth: number;
  keyboardType: KeyboardType;
  /** False makes the field read-only; its text can still be selected and copied. */
  enabled: boolean;
  textController: TextController;
}

/**
 * A caption above a one-line text field; the text runs left to right in every
 * language. A plain input with the look of Ionic's text field (as the sign-in
 * fields): a form screen's rows then draw no input component, whose set-up and
 * inner boxes were most of the rows' first render.
 */
export function RoundedInputField({
  labelText,
  hint,
  onChanged,
  alignRight,
  screenWidth,
  keyboardType,
  enabled,
  textController,
}: RoundedInputFieldProps) {
  const size = inputFieldSize(screenWidth);
  const entry = useTextEntry(textController, onChanged);
  const keyboard = keyboardAttributes(keyboardType);
  return (
    <CaptionedControl labelText={labelText} alignRight={alignRight} size={size} frame="box">
      <input
        className="velm-plain-field"
        dir="ltr"
        style={{ fontSize: size.fontSize ?? undefined }}
        type="text"
        aria-label={labelText === '' ? hint : labelText}
        placeholder={hint}
        readOnly={!enabled}
        inputMode={keyboard.inputmode}
        autoCapitalize={keyboard.autocapitalize}
        autoCorrect={keyboard.autocorrect ? 'on' : 'off'}
        spellCheck={keyboard.spellcheck}
        autoComplete="off"
        value={entry.value}
        onChange={(event) => entry.onText(event.target.value)}
      />
    </CaptionedControl>
  );
}
