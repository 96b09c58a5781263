/*
 * Builds the full set of services for an iOS or Android device in one call. Most members are
 * independent objects; those that behave differently per system are given the platform name. The
 * file cache and the downloads are made first because each is used twice: once as a service and
 * once by other start-up code.
 */
import { Network } from '@capacitor/network';
import { PluginConnectivity } from '@/platform/connectivity/connectivity';
import { IntlDateLocaleData } from '@/platform/dateLocale/dateLocale';
import { CapacitorDeviceInfo } from '@/platform/device/device';
import { CapacitorCacheFiles, startWhenIdle } from '@/platform/files/files';
import { createImageCache } from '@/platform/images/imageCache';
import { createCapacitorPreferences } from '@/platform/prefs/prefs';
import { DeviceSmsRetriever } from '@/platform/smsRetriever/smsRetriever';
import type { Services } from '@/platform/types';
import { AppBackButton } from './back/nativeBack';
import { SecureCredentialStore } from './credentials/nativeCredentials';
import { DeviceDownloads } from './downloads/nativeDownloads';
import { NativeHttpClient } from './http/nativeHttp';
import { BrowserTabLinks } from './links/nativeLinks';
import { DeviceNotifications } from './notifications/nativeNotifications';
import { DeviceScreenOrientation } from './device/nativeOrientation';
import { FirebasePushMessaging } from './push/nativePush';
import { createDeviceSocialLogin } from './social/nativeSocialLogin';

/** The device set. Loaded only on iOS and Android, so a browser never fetches the Firebase SDK. */
export function createNativeServices(platform: 'ios' | 'android'): Services {
  // The instance given to startWhenIdle must be the one returned as `files`; with a second
  // instance, the start would not concern the object the app uses.
  const files = new CapacitorCacheFiles();
  startWhenIdle(files);
  // Shared by the `downloads` service and the image cache, so pictures are fetched through the
  // same object as other downloads.
  const downloads = new DeviceDownloads();
  return {
    http: new NativeHttpClient(platform),
    prefs: createCapacitorPreferences(),
    credentials: new SecureCredentialStore(),
    files,
    connectivity: new PluginConnectivity(Network, platform),
    push: new FirebasePushMessaging(),
    notifications: new DeviceNotifications(platform),
    back: new AppBackButton(),
    device: new CapacitorDeviceInfo(),
    orientation: new DeviceScreenOrientation(platform),
    dateLocale: new IntlDateLocaleData(),
    smsRetriever: new DeviceSmsRetriever(),
    socialLogin: createDeviceSocialLogin(platform),
    links: new BrowserTabLinks(),
    downloads,
    imageCache: createImageCache(downloads),
  };
}
