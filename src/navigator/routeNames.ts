// Apart from the route table (routes.tsx), so a name can be checked without
// loading the screens.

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
