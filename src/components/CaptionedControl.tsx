import type { ReactNode } from 'react';
import type { ControlSize } from './sizes';
import './controls.css';

export interface CaptionedControlProps {
  labelText: string;
  /** True when the language is not English: caption at the right. */
  alignRight: boolean;
  size: ControlSize;
  /** 'box': the control sits in the round box; 'bare': it draws its own, only spaced like one. */
  frame: 'box' | 'bare';
  children: ReactNode;
}

/** The frame of the round controls: a caption above the control, both as wide as the size says. */
export function CaptionedControl({ labelText, alignRight, size, frame, children }: CaptionedControlProps) {
  return (
    <div className="velm-control" style={{ width: size.width }}>
      <div className="velm-caption" style={{ textAlign: alignRight ? 'right' : 'left' }}>
        {labelText}
      </div>
      {frame === 'box' ? (
        <div
          className="velm-box"
          style={{
            margin: `${size.marginY}px 0`,
            borderRadius: size.radius,
            padding: `${size.insetY}px ${size.insetX}px`,
          }}
        >
          {children}
        </div>
      ) : (
        <div style={{ margin: `${size.marginY}px 0` }}>{children}</div>
      )}
    </div>
  );
}
