// The plugins' browser code itself, not Capacitor's proxies: a proxy loads it
// on its first call, a chunk fetched behind the entry that start-up waits for.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { HistoryBack } from './back/back';
import { PluginConnectivity } from './connectivity/connectivity';
import { dropSessionCredentials, MemoryCredentialStore } from './credentials/credentials';
import { IntlDateLocaleData } from './dateLocale/dateLocale';
import { CapacitorDeviceInfo, NoScreenOrientation } from './device/device';
import type { Downloads, ImageCache } from './downloads/downloadTypes';
import { CapacitorCacheFiles, MemoryCacheFiles, startWhenIdle } from './files/files';
import { FetchHttpClient } from './http/http';
import { WindowLinks } from './links/links';
import { MemoryNotifications } from './notifications/notifications';
import { createCapacitorPreferences, MemoryTextBackend, StoredPreferences } from './prefs/prefs';
import { LocalPushMessaging } from './push/push';
import { WebOtpSmsRetriever } from './smsRetriever/smsRetriever';
import { lazyService } from './lazyService';
import { createStandInSocialLogin } from './social/socialLogin';
import type { CacheFiles, CredentialStore, PreferenceStore, Services } from './types';

/** The browser set, with the handles the test build drives. */
export interface BrowserServices extends Services {
  connectivity: PluginConnectivity;
  push: LocalPushMessaging;
  notifications: MemoryNotifications;
}

type StorageWindow = Pick<Window, 'localStorage' | 'sessionStorage'>;

/**
 * Whether this page may use the site's storage. A browser that blocks it (for
 * example chromium's "block all cookies") throws a SecurityError, "Access is
 * denied for this document", as soon as localStorage or sessionStorage is
 * touched; IndexedDB is refused along with them.
 */
export function siteStorageAvailable(win: StorageWindow = window): boolean {
  try {
    win.localStorage.getItem('velm.probe');
    win.sessionStorage.getItem('velm.probe');
    return true;
  } catch {
    return false;
  }
}

interface Stores {
  prefs: PreferenceStore;
  credentials: CredentialStore;
  files: CacheFiles;
}

function siteStores(): Stores {
  // IndexedDB replaces a file in one put: no temporary file needed.
  const files = new CapacitorCacheFiles(new FilesystemWeb(), undefined, true);
  startWhenIdle(files);
  dropSessionCredentials(window.sessionStorage);
  return { prefs: createCapacitorPreferences(new PreferencesWeb()), credentials: new MemoryCredentialStore(), files };
}

// Blocked storage: the app still runs, holding everything for this tab only.
function memoryStores(): Stores {
  return { prefs: new StoredPreferences(new MemoryTextBackend()), credentials: new MemoryCredentialStore(), files: new MemoryCacheFiles() };
}

/** `downloadStallMs` shortens how long a download may go without a byte (tests). */
export function createBrowserServices(storageKept: boolean = siteStorageAvailable(), downloadStallMs?: number): BrowserServices {
  if (!storageKept) console.warn('site storage is blocked: this tab keeps everything in memory');
  const stores = storageKept ? siteStores() : memoryStores();
  // Loaded with the first screen that shows a picture or a download.
  const downloads = lazyService<Downloads>(() => import('./downloads/webDownloads').then((m) => new m.CacheStorageDownloads(undefined, undefined, undefined, downloadStallMs)));
  const imageCache = lazyService<ImageCache>(() => import('./images/imageCache').then((m) => m.createImageCache(downloads)));
  return {
    http: new FetchHttpClient(),
    ...stores,
    connectivity: new PluginConnectivity(new NetworkWeb(), 'web'),
    push: new LocalPushMessaging(),
    notifications: new MemoryNotifications(),
    back: new HistoryBack(),
    device: new CapacitorDeviceInfo(storageKept),
    orientation: new NoScreenOrientation(),
    dateLocale: new IntlDateLocaleData(),
    smsRetriever: new WebOtpSmsRetriever(),
    socialLogin: createStandInSocialLogin(),
    links: new WindowLinks(),
    downloads,
    imageCache,
  };
}
