import { IonRippleEffect } from '@/ionic/basics';
import { useLanguage } from '@/constants';
import { black54, paleBlue } from './colors';
import { roundDateButtonSize } from './sizes';
import './controls.css';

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
    <div className="velm-control" style={{ width: size.width }}>
      <div className="velm-caption" style={{ textAlign: alignRight ? 'right' : 'left' }}>
        {labelText}
      </div>
      <div style={{ margin: `${size.marginY}px 0` }}>
        <button
          type="button"
          className="velm-flat-button ion-activatable"
          style={{
            background: paleBlue,
            color: black54,
            borderRadius: size.radius,
            padding: `${size.insetY}px ${size.insetX}px`,
            fontSize: size.fontSize ?? undefined,
          }}
          onClick={press}
        >
          {caption}
          <IonRippleEffect />
        </button>
      </div>
    </div>
  );
}
