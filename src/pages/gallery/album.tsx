import { useEffect } from 'react';
import { preloadScreen, type ScreenValues } from '@/navigator/screens';
import { useFrameState } from '@/pages/frame/useFrameState';
import { GalleryGrid } from './GalleryGrid';
import { _AlbumScreenState } from './galleryState';

/** The photos of one album. */
export function AlbumScreen({ albumId, albumTitle }: ScreenValues['AlbumScreen']) {
  const state = useFrameState((deps) => new _AlbumScreenState(deps, { albumId, albumTitle }));
  // A tap offline opens the carousel, whose code a browser could not fetch by then.
  useEffect(() => preloadScreen('Carousel'), []);
  return <GalleryGrid state={state} />;
}
