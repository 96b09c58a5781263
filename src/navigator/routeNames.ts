// Apart from the route table (routes.tsx), so a name can be checked (and its
// screen known) without loading the screens.
import type { ScreenRef } from './screens';

/** The named routes, in the order the app declares them. */
export const routeNames = [
  '/',
  '/Dashboard',
  '/VirtualTour',
  '/Viewbook',
  '/PhotoGallery',
  '/VideoGallery',
  '/Calendar',
  '/imageAlbum',
  '/eligibility',
  '/menu',
  '/chat',
  '/findUS',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(value: string): value is RouteName {
  return (routeNames as readonly string[]).includes(value);
}

/** The screen each route opens. */
export const routeScreens: Readonly<Record<RouteName, ScreenRef>> = {
  '/': { screen: 'LoadingScreen' },
  // A new automatic login that ends on the landing page, not the dashboard itself.
  '/Dashboard': { screen: 'LoadingScreen' },
  '/VirtualTour': { screen: 'VirtualTourScreen' },
  '/Viewbook': { screen: 'PdfViewer' },
  '/PhotoGallery': { screen: 'ClustersScreen' },
  '/VideoGallery': { screen: 'VideoClustersScreen' },
  '/Calendar': { screen: 'VelmCalender' },
  '/imageAlbum': { screen: 'AlbumScreen', albumId: 0, albumTitle: 'mmmmm' },
  '/eligibility': { screen: 'Eligibility' },
  '/menu': { screen: 'Menu' },
  '/chat': { screen: 'ChatScreen' },
  '/findUS': { screen: 'FundUSScreen' },
};
