/*
 * Shows one album's videos: the id and title from the screen values go into the state, which the
 * shared grid loads and draws.
 */
import type { ScreenValues } from '@/navigator/screens';
import { useFrameState } from '@/pages/frame/useFrameState';
import { GalleryGrid } from './GalleryGrid';
import { _VideoAlbumScreenState } from './galleryState';

/** The videos of one album. */
export function VideoAlbumScreen({ albumId, albumTitle }: ScreenValues['VideoAlbumScreen']) {
  const state = useFrameState((deps) => new _VideoAlbumScreenState(deps, { albumId, albumTitle }));
  return <GalleryGrid state={state} />;
}
