import { useCallback, useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import type { VideoPlayer } from '@/components/videoPlayer';
import '@/components/media.css';

/** The share (0 to 1) of the bar at `x`, for a bar starting at `left` that is `width` wide. */
export function barFraction(x: number, left: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(Math.max((x - left) / width, 0), 1);
}

/** `seconds` as a share of `duration` in CSS percent; 0 while the length is not known. */
export function percentOf(seconds: number, duration: number): string {
  return `${duration > 0 ? Math.min(Math.max(seconds / duration, 0), 1) * 100 : 0}%`;
}

/** "m:ss", the way a player writes a time. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** How far an arrow key moves the playback. */
const KEY_STEP_SECONDS = 5;

export interface VideoProgressBarProps {
  player: VideoPlayer;
  /** The slider's accessible name. */
  label: string;
}

/**
 * A player's progress: what is played and what is loaded over the bar's
 * background. A finger (or a pointer) on the bar seeks, pausing the video
 * while it drags and resuming it after if it was playing; the arrow keys seek too.
 */
export function VideoProgressBar({ player, label }: VideoProgressBarProps) {
  const subscribe = useCallback(
    (listener: () => void) => {
      const offTime = player.onTimeChange(listener);
      const offChange = player.onChange(listener);
      return () => {
        offTime();
        offChange();
      };
    },
    [player],
  );
  const position = useSyncExternalStore(subscribe, () => player.position);
  const duration = useSyncExternalStore(subscribe, () => player.duration);
  const buffered = useSyncExternalStore(subscribe, () => player.buffered);
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; resume: boolean } | null>(null);
  const loadedTo = buffered.reduce((end, span) => Math.max(end, span.end), 0);

  const seekAt = (x: number) => {
    const box = track.current?.getBoundingClientRect();
    if (box === undefined) return;
    player.seekTo(barFraction(x, box.left, box.width) * player.duration);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (player.duration <= 0 || drag.current !== null) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, resume: player.playing };
    if (player.playing) player.pause();
    seekAt(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === event.pointerId) seekAt(event.clientX);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const dragged = drag.current;
    if (dragged?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (dragged.resume) void player.play();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const to =
      event.key === 'ArrowRight' || event.key === 'ArrowUp'
        ? player.position + KEY_STEP_SECONDS
        : event.key === 'ArrowLeft' || event.key === 'ArrowDown'
          ? player.position - KEY_STEP_SECONDS
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? player.duration
              : null;
    if (to === null || player.duration <= 0) return;
    event.preventDefault();
    player.seekTo(to);
  };

  return (
    // Time runs left to right in every language, as the finger seeks.
    <div
      className="velm-video-progress"
      dir="ltr"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(position, duration))}
      aria-valuetext={`${clockText(position)} / ${clockText(duration)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="velm-video-progress-track">
        <div className="velm-video-progress-buffered" style={{ width: percentOf(loadedTo, duration) }} />
        <div className="velm-video-progress-played" style={{ width: percentOf(position, duration) }} />
      </div>
    </div>
  );
}
