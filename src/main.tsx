import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme.css';
import { forgetCredentialsOfEarlierInstall } from '@/account';
import { _prefs, changeLang, initLang, navigatorKey } from './constants';
import { initServices, services } from '@/platform';
import type { LaunchDetails, PushData } from '@/platform/types';
import { isRouteName } from '@/navigator/routeNames';
import { appNavigator, type ScreenRef } from '@/navigator/screens';
import { showPushMessage } from '@/services/fcm';
import { LocalNotification } from '@/services/localNofitification';
import { RootProvider, type AppRoot } from './root';
import { narrowFramePolicy } from './framePolicy';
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
  // Before any frame is made.
  narrowFramePolicy();
  // Device services first, so they can be called before the first frame. This
  // is the composition root: the one place that looks them up; everything else
  // is handed them.
  const root: AppRoot = { services: await initServices(), prefs: _prefs };
  // The preferences and the connection are asked for while the rest starts up,
  // and both are in before the first screen opens (below): the loading screen
  // then decides at once, and a new user's first frame is the sign-up screen.
  // Either may fail; the screens ask again and say so.
  const asked = Promise.allSettled([root.prefs(), root.services.connectivity.current()]);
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

  await asked;
  // Before the loading screen reads the credentials. Only the keychain outlives the app.
  if (root.services.device.platform() === 'ios') {
    try {
      await forgetCredentialsOfEarlierInstall(await root.prefs(), root.services.credentials);
    } catch (error) {
      console.warn('could not check for an earlier installation', error);
    }
  }
  // The stored language is applied before the first screen is drawn.
  try {
    await initLang();
    await changeLang();
  } catch (error) {
    console.warn('no stored language', error);
  }
  const container = document.getElementById('root');
  if (container === null) throw new Error('no #root element');
  const reactRoot = createRoot(container);
  // Drawn at once, with its effects: the loading screen's state opens in the
  // same task, and what it decides at once (a new user's sign-up screen) is
  // drawn before the first frame instead of after a frame of the spinner.
  flushSync(() =>
    reactRoot.render(
      <RootProvider value={root}>
        <VELM launch={launch} />
      </RootProvider>,
    ),
  );
}

void main();
