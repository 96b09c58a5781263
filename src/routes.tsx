/*
 * Ties each route name to a function that makes its page. The name list is the source: the type,
 * the check for unknown strings and the page table all follow from it.
 */
import { lazyScreen } from './lazy';
import type { PageFactory } from './navigator';
import { LoadingScreen } from './pages/loading';
import type { PlaceholderProps } from './pages/placeholder';

/**
 * The module exports the screen by name, so the loader passes it on as `default`.
 */
const Placeholder = lazyScreen<PlaceholderProps>(() =>
  import('./pages/placeholder').then((m) => ({ default: m.Placeholder })),
);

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

/**
 * The match is exact: "/Calendar" passes, "Calendar" and "/calendar" do not. The cast lets
 * `includes` take an arbitrary string.
 */
export function isRouteName(value: string): value is RouteName {
  return (routeNames as readonly string[]).includes(value);
}

/**
 * The Record type makes a name without a page, or a page without a name, a compile error.
 */
export const routes: Readonly<Record<RouteName, PageFactory>> = {
  '/': () => <LoadingScreen />,
  // A new automatic login that ends on the landing page, not the dashboard itself.
  '/Dashboard': () => <LoadingScreen />,
  '/VirtualTour': () => <Placeholder name="VirtualTourScreen" />,
  '/Viewbook': () => <Placeholder name="PdfViewer" />,
  '/PhotoGallery': () => <Placeholder name="ClustersScreen" />,
  '/VideoGallery': () => <Placeholder name="VideoClustersScreen" />,
  '/Calendar': () => <Placeholder name="VelmCalender" />,
  '/imageAlbum': () => <Placeholder name="AlbumScreen" values={{ id: 0, title: 'mmmmm' }} />,
  '/eligibility': () => <Placeholder name="Eligibility" />,
  '/menu': () => <Placeholder name="Menu" />,
  '/chat': () => <Placeholder name="ChatScreen" />,
  '/findUS': () => <Placeholder name="FundUSScreen" />,
};
