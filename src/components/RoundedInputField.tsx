import { IonInput } from '@/ionic/input';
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

/** A caption above a one-line text field; the text runs left to right in every language. */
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
      <IonInput
        // Ionic reads the accessible name once: a new caption (another language) needs a new control.
        key={labelText}
        className="velm-text-field"
        dir="ltr"
        style={{ fontSize: size.fontSize ?? undefined }}
        aria-label={labelText === '' ? hint : labelText}
        placeholder={hint}
        readonly={!enabled}
        inputmode={keyboard.inputmode}
        autocapitalize={keyboard.autocapitalize}
        autocorrect={keyboard.autocorrect}
        spellcheck={keyboard.spellcheck}
        value={entry.value}
        onIonInput={entry.onIonInput}
      />
    </CaptionedControl>
  );
}
