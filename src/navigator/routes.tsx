import type { PageFactory } from './Navigator';
import type { RouteName } from './routeNames';
import { buildScreen } from './screenTable';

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
