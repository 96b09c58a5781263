import { useCallback, useSyncExternalStore, type CSSProperties } from 'react';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { VideoProgressBar } from '@/components/VideoProgressBar';
import type { VideoPlayer } from '@/components/videoPlayer';
import { VideoView } from '@/components/VideoView';
import { useA11y } from '@/lang/useA11y';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _VideoScreenState } from './videoState';
import './video.css';

/** One video, played at once, with a bar to seek. */
export function VideoScreen({ videoPath }: ScreenValues['VideoScreen']) {
  const state = useFrameState((deps) => new _VideoScreenState({ ...deps, videoPath }));
  return <VideoScreenView state={state} />;
}

/** The screen's layout for its state: the spinner until the player is ready, then the video. */
export function VideoScreenView({ state }: { state: _VideoScreenState }) {
  return (
    <ScreenFrame bar={{ onBack: () => state.pop() }} bodyClassName="video-body">
      <div className="video-stage">
        {state.initialized ? <VideoBox player={state.controller} onTap={() => state.togglePlay()} /> : <LoadingSpinner onBody />}
      </div>
    </ScreenFrame>
  );
}

/** The picture at the video's proportions, as large as the body allows, with the bar along its bottom edge. */
function VideoBox({ player, onTap }: { player: VideoPlayer; onTap: () => void }) {
  const subscribe = useCallback((listener: () => void) => player.onChange(listener), [player]);
  const playing = useSyncExternalStore(subscribe, () => player.playing);
  const ratio = useSyncExternalStore(subscribe, () => player.aspectRatio);
  const names = useA11y();
  return (
    <div className="video-box" style={{ '--video-ratio': String(ratio) } as CSSProperties}>
      <VideoView player={player} onTap={onTap} label={playing ? names.pause : names.play} />
      <div className="video-bar">
        <VideoProgressBar player={player} label={names.videoPosition} />
      </div>
    </div>
  );
}
