/*
 * Shows the video album grid, the same view as the photo albums with a different state.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { GalleryGrid } from './GalleryGrid';
import { _VideoClustersScreenState } from './galleryState';

/** The video albums. */
export function VideoClustersScreen() {
  const state = useFrameState((deps) => new _VideoClustersScreenState(deps));
  return <GalleryGrid state={state} />;
}
