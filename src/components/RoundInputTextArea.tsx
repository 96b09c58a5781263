import { IonTextarea } from '@/ionic/textarea';
import { textAreaSize } from './sizes';
import { keyboardAttributes, useTextEntry } from './textFields';
import type { KeyboardType, TextController } from './textFields';
import { CaptionedControl } from './CaptionedControl';

export interface RoundInputTextAreaProps {
  labelText: string;
  onChanged: (text: string) => void;
  /** True when the language is not English: caption at the right. */
  alignRight: boolean;
  screenWidth: number;
  keyboardType: KeyboardType;
  textController: TextController;
  /** The number of lines the field shows. */
  maxLines: number;
}

/** A caption above a text field of several lines; the text runs left to right in every language. */
export function RoundInputTextArea({
  labelText,
  onChanged,
  alignRight,
  screenWidth,
  keyboardType,
  textController,
  maxLines,
}: RoundInputTextAreaProps) {
  const size = textAreaSize(screenWidth);
  const entry = useTextEntry(textController, onChanged);
  const keyboard = keyboardAttributes(keyboardType);
  return (
    <CaptionedControl labelText={labelText} alignRight={alignRight} size={size} frame="box">
      <IonTextarea
        // Ionic reads the accessible name once: a new caption (another language) needs a new control.
        key={labelText}
        className="velm-text-field"
        dir="ltr"
        style={{ fontSize: size.fontSize ?? undefined }}
        aria-label={labelText}
        rows={maxLines}
        autoGrow={false}
        inputmode={keyboard.inputmode}
        autocapitalize={keyboard.autocapitalize}
        spellcheck={keyboard.spellcheck}
        value={entry.value}
        onIonInput={entry.onIonInput}
      />
    </CaptionedControl>
  );
}
