import { Network } from '@capacitor/network';
import { HistoryBack } from './back';
import { PluginConnectivity } from './connectivity';
import { SessionCredentialStore } from './credentials';
import { IntlDateLocaleData } from './dateLocale';
import { CapacitorDeviceInfo, NoScreenOrientation } from './device';
import type { Downloads, ImageCache } from './downloadTypes';
import { CapacitorCacheFiles } from './files';
import { FetchHttpClient } from './http';
import { WindowLinks } from './links';
import { MemoryNotifications } from './notifications';
import { createCapacitorPreferences } from './prefs';
import { LocalPushMessaging } from './push';
import { WebOtpSmsRetriever } from './smsRetriever';
import { lazyService } from './lazyService';
import { createStandInSocialLogin } from './socialLogin';
import type { Services } from './types';

/** The browser set, with the handles the test build drives. */
export interface BrowserServices extends Services {
  connectivity: PluginConnectivity;
  push: LocalPushMessaging;
  notifications: MemoryNotifications;
}

export function createBrowserServices(): BrowserServices {
  // Loaded with the first screen that shows a picture or a download.
  const downloads = lazyService<Downloads>(() => import('./webDownloads').then((m) => new m.CacheStorageDownloads()));
  const imageCache = lazyService<ImageCache>(() => import('./imageCache').then((m) => m.createImageCache(downloads)));
  return {
    http: new FetchHttpClient(),
    prefs: createCapacitorPreferences(),
    credentials: new SessionCredentialStore(),
    files: new CapacitorCacheFiles(),
    connectivity: new PluginConnectivity(Network, 'web'),
    push: new LocalPushMessaging(),
    notifications: new MemoryNotifications(),
    back: new HistoryBack(),
    device: new CapacitorDeviceInfo(),
    orientation: new NoScreenOrientation(),
    dateLocale: new IntlDateLocaleData(),
    smsRetriever: new WebOtpSmsRetriever(),
    socialLogin: createStandInSocialLogin(),
    links: new WindowLinks(),
    downloads,
    imageCache,
  };
}
