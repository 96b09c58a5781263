/*
 * Shows the photo album grid by handing a clusters state, held by the frame hook, to the shared
 * grid.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { GalleryGrid } from './GalleryGrid';
import { _ClustersScreenState } from './galleryState';

/** The photo albums. */
export function ClustersScreen() {
  const state = useFrameState((deps) => new _ClustersScreenState(deps));
  return <GalleryGrid state={state} />;
}
