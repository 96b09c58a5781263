/*
 * Maps a fixed set of path strings to page factories. The path type is derived from the `as const`
 * list and the table is keyed by that type, so a path added to the list without a factory fails to
 * compile. Each factory calls `buildScreen` only when it is invoked, so loading the table creates
 * no element.
 */
import type { PageFactory } from './navigator';
import { buildScreen } from './screenTable';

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
  // The list is widened because `includes` on the literal tuple accepts only its own members.
  // Matching is exact: '/menu' passes, '/Menu' does not.
  return (routeNames as readonly string[]).includes(value);
}

export const routes: Readonly<Record<RouteName, PageFactory>> = {
  '/': () => buildScreen({ screen: 'LoadingScreen' }),
  // A new automatic login that ends on the landing page, not the dashboard itself.
  '/Dashboard': () => buildScreen({ screen: 'LoadingScreen' }),
  '/VirtualTour': () => buildScreen({ screen: 'VirtualTourScreen' }),
  '/Viewbook': () => buildScreen({ screen: 'PdfViewer' }),
  '/PhotoGallery': () => buildScreen({ screen: 'ClustersScreen' }),
  '/VideoGallery': () => buildScreen({ screen: 'VideoClustersScreen' }),
  '/Calendar': () => buildScreen({ screen: 'VelmCalender' }),
  '/imageAlbum': () => buildScreen({ screen: 'AlbumScreen', albumId: 0, albumTitle: 'mmmmm' }),
  '/eligibility': () => buildScreen({ screen: 'Eligibility' }),
  '/menu': () => buildScreen({ screen: 'Menu' }),
  '/chat': () => buildScreen({ screen: 'ChatScreen' }),
  '/findUS': () => buildScreen({ screen: 'FundUSScreen' }),
};
