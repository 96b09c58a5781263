import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { _prefs, changeLang, initLang, navigatorKey } from './constants';
import { initServices, services } from '@/platform';
import type { LaunchDetails, PushData } from '@/platform/types';
import { prepareScreens } from '@/navigator/lazy';
import { isRouteName } from '@/navigator/routes';
import { appNavigator, type ScreenRef } from '@/navigator/screens';
import { showPushMessage } from '@/services/fcm';
import { LocalNotification } from '@/services/localNofitification';
import { RootProvider, type AppRoot } from './root';
import { noticeStorageNotKept } from './storageNotice';
import { VELM } from './velm';

/** The route the app frame opens first. */
export const initialRoute = '/';

/** Messages that arrive while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(data: PushData): Promise<void> {
  // Relies on no state of the running app: its own notification wrapper, no language.
  await showPushMessage(new LocalNotification({ plugin: services().notifications, isRoute: isRouteName }), data);
}

const noLaunch: LaunchDetails = { launchedByTap: false, payload: null };

export async function main(): Promise<void> {
  // Device services first, so they can be called before the first frame. This
  // is the composition root: the one place that looks them up; everything else
  // is handed them.
  const root: AppRoot = { services: await initServices(), prefs: _prefs };
  // The preferences are read while the rest starts up; initLang still applies them first (below).
  root.prefs().catch(() => {});
  if (import.meta.env.MODE === 'test') {
    // A test of what a stalled request does need not wait the 30 s that every build waits.
    const timeout = window.__velmTestStart?.requestTimeoutMs;
    if (typeof timeout === 'number' && timeout > 0) root.requestTimeoutMs = timeout;
  }
  if (!root.services.device.storageKept()) noticeStorageNotKept(navigatorKey.currentState);

  // A failed push set-up must never keep the app from showing: go on without push.
  try {
    await root.services.push.initialize();
  } catch (error) {
    console.warn('push messaging is not available', error);
  }

  let launch = noLaunch;
  try {
    launch = await root.services.notifications.getLaunchDetails();
  } catch (error) {
    console.warn('no notification launch details', error);
  }

  try {
    root.services.push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    console.warn('no background push handler', error);
  }

  if (import.meta.env.MODE === 'test') {
    window.__velmTest = Object.assign(window.__velmTest ?? ({} as VelmTestHooks), {
      navigator: navigatorKey,
      pushScreen: (ref: ScreenRef) => appNavigator.push(ref),
    });
  }

  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  createRoot(container).render(
    <RootProvider value={root}>
      <VELM launch={launch} />
    </RootProvider>,
  );

  // Not awaited: both wait for the one preference handle and initLang asked
  // first, so the stored language is applied before any screen shows text.
  void initLang();
  void changeLang();
  prepareScreens();
}

void main();
