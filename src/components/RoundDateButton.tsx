import { useLanguage } from '@/constants';
import { CaptionedControl } from './CaptionedControl';
import { black54, paleBlue } from './colors';
import { FlatButton } from './FlatButton';
import { roundDateButtonSize } from './sizes';

export interface RoundDateButtonProps {
  /** The chosen date, or the prompt before one is chosen. */
  caption: string;
  /** The screen opens its date sheet. */
  press: () => void;
  screenWidth: number;
  /** True when the language is not English. */
  alignRight: boolean;
  labelText: string;
}

/** A label above a button that shows a date and opens the screen's date picker. */
export function RoundDateButton({ caption, press, screenWidth, alignRight, labelText }: RoundDateButtonProps) {
  const { lang } = useLanguage();
  const size = roundDateButtonSize(screenWidth, lang);
  return (
    <CaptionedControl labelText={labelText} alignRight={alignRight} size={size} frame="bare">
      <FlatButton caption={caption} color={paleBlue} textColor={black54} size={size} press={press} />
    </CaptionedControl>
  );
}
