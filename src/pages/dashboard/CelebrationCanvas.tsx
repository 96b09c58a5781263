import { useEffect, useRef } from 'react';
import type { Celebration } from './celebrationController';
import { confettiEmitter, type ConfettiEmitter } from './confettiEmitter';
import './celebration.css';

export interface CelebrationCanvasProps {
  /** The screen state's controller; its plays draw here. */
  celebration: Celebration;
  /** "fixed" inside an IonContent keeps it over the body while it scrolls. */
  slot?: string;
  /** Tests put a recording emitter here; jsdom has no canvas drawing. */
  makeEmitter?: (canvas: HTMLCanvasElement) => ConfettiEmitter;
}

/**
 * The canvas the celebration draws on, covering its positioned parent (the
 * body) and letting every touch through to what lies below.
 */
export function CelebrationCanvas({ celebration, slot, makeEmitter = confettiEmitter }: CelebrationCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (canvas.current === null) return;
    const emitter = makeEmitter(canvas.current);
    const detach = celebration.attach(emitter);
    return () => {
      detach();
      emitter.dispose();
    };
  }, [celebration, makeEmitter]);
  return <canvas ref={canvas} className="velm-celebration" aria-hidden="true" {...(slot === undefined ? {} : { slot })} />;
}
