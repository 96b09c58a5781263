import { createElement, useEffect, useState } from 'react';
import { navigatorKey } from '@/constants';
import { NavigatorView } from '@/navigator/Navigator';
import type { LaunchDetails, Services } from '@/platform';
import { isRouteName } from '@/navigator/routeNames';
import { routes } from '@/navigator/routes';
import { FcmService } from '@/services/fcm';
import { LocalNotification, routeLaunchTap } from '@/services/localNofitification';
import { useAppRoot } from '@/RootProvider';

/** Whether a notification tap launched this run, and its payload. */
export let launchDetails: LaunchDetails = { launchedByTap: false, payload: null };

function openInitialRoute(): void {
  const navigator = navigatorKey.currentState;
  navigator.setRoutes(routes);
  // Before the first frame, so the app never shows an empty stack.
  if (navigator.depth === 0) void navigator.pushNamed('/');
}

/**
 * Once per run: the notification wrapper (it registers the tap routing) and the
 * push service, configured without waiting; the push subscription keeps both
 * alive. A launch by a tap is routed like a tap once the loading screen has
 * opened its first screen.
 */
function startNotifications(launch: LaunchDetails, services: Services): () => void {
  const localNotification = new LocalNotification({ plugin: services.notifications, isRoute: isRouteName });
  void new FcmService(localNotification, services.push).fcmConfigure();
  return routeLaunchTap(launch, localNotification);
}

/** The root view: owns the navigation stack and opens the initial route. */
export function VELM({ launch }: { launch: LaunchDetails }) {
  useState(() => {
    launchDetails = launch;
    openInitialRoute();
    return null;
  });

  const { services } = useAppRoot();
  useEffect(() => navigatorKey.currentState.attachSystemBack(services.back), [services]);
  useEffect(() => startNotifications(launchDetails, services), [services]);

  // A plain <ion-app>, defined by the Ionic set-up (src/ionicSetup.ts).
  return createElement('ion-app', null, <NavigatorView />);
}
