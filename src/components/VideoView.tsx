import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import type { VideoPlayer } from './videoPlayer';
import './media.css';

export interface VideoViewProps {
  player: VideoPlayer;
  /** A tap (or Enter/Space): the screen decides, e.g. pause a playing video, play a paused one. */
  onTap?: () => void;
  /** The accessible name of the tap target; needed with onTap. */
  label?: string;
  className?: string;
}

/** The picture of a player, as wide as its box, at the video's aspect ratio once initialised. */
export function VideoView({ player, onTap, label, className }: VideoViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const subscribe = useCallback((listener: () => void) => player.onChange(listener), [player]);
  const aspectRatio = useSyncExternalStore(subscribe, () => player.aspectRatio);

  useLayoutEffect(() => {
    if (host.current === null) return undefined;
    return player.attach(host.current);
  }, [player]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap?.();
  };

  return (
    <div
      ref={host}
      className={className === undefined ? 'velm-video' : `velm-video ${className}`}
      style={{ aspectRatio: String(aspectRatio) }}
      {...(onTap === undefined
        ? {}
        : { role: 'button', tabIndex: 0, 'aria-label': label, onClick: onTap, onKeyDown })}
    />
  );
}
