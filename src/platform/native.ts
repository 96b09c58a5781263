import { Network } from '@capacitor/network';
import { PluginConnectivity } from '@/platform/connectivity';
import { IntlDateLocaleData } from '@/platform/dateLocale';
import { CapacitorDeviceInfo } from '@/platform/device';
import { CapacitorCacheFiles, startWhenIdle } from '@/platform/files';
import { createImageCache } from '@/platform/imageCache';
import { createCapacitorPreferences } from '@/platform/prefs';
import { DeviceSmsRetriever } from '@/platform/smsRetriever';
import type { Services } from '@/platform/types';
import { AppBackButton } from './back';
import { SecureCredentialStore } from './credentials';
import { DeviceDownloads } from './downloads';
import { NativeHttpClient } from './http';
import { BrowserTabLinks } from './links';
import { DeviceNotifications } from './notifications';
import { DeviceScreenOrientation } from './orientation';
import { FirebasePushMessaging } from './push';
import { createDeviceSocialLogin } from './socialLogin';

/** The device set. Loaded only on iOS and Android, so a browser never fetches the Firebase SDK. */
export function createNativeServices(platform: 'ios' | 'android'): Services {
  const files = new CapacitorCacheFiles();
  startWhenIdle(files);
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
