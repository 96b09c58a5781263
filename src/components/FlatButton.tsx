import { IonRippleEffect } from '@/ionic/basics';
import type { ControlSize } from './sizes';
import './controls.css';

export interface FlatButtonProps {
  caption: string;
  /** Fill of the button, a CSS colour. */
  color: string;
  textColor: string;
  size: ControlSize;
  press: () => void;
}

/** The round buttons' face: a filled, rounded button with Ionic's ripple. */
export function FlatButton({ caption, color, textColor, size, press }: FlatButtonProps) {
  return (
    <button
      type="button"
      className="velm-flat-button ion-activatable"
      style={{
        background: color,
        color: textColor,
        borderRadius: size.radius,
        padding: `${size.insetY}px ${size.insetX}px`,
        fontSize: size.fontSize ?? undefined,
      }}
      onClick={press}
    >
      {caption}
      <IonRippleEffect />
    </button>
  );
}
