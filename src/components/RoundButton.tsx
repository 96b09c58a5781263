import { useLanguage } from '@/constants';
import { FlatButton } from './FlatButton';
import { roundButtonSize } from './sizes';
import './controls.css';

export interface RoundButtonProps {
  caption: string;
  /** Fill of the button, a CSS colour. */
  color: string;
  textColor: string;
  press: () => void;
  screenWidth: number;
  /** 1 for a button alone on its row, 2 for each button of a pair. */
  widthDivisor: number;
}

/** The push button of every screen. */
export function RoundButton({ caption, color, textColor, press, screenWidth, widthDivisor }: RoundButtonProps) {
  const { dir } = useLanguage();
  const size = roundButtonSize(screenWidth, dir, widthDivisor);
  return (
    <div className="velm-round-button" style={{ width: size.width, margin: `${size.marginY}px 0` }}>
      <FlatButton caption={caption} color={color} textColor={textColor} size={size} press={press} />
    </div>
  );
}
