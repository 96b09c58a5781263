import { createElement, useEffect, useState } from 'react';
import { navigatorKey } from './constants';
import { NavigatorView } from './navigator';
import { services } from './platform';
import type { LaunchDetails } from './platform/types';
import { routes } from './routes';

/** Whether a notification tap launched this run, and its payload. */
export let launchDetails: LaunchDetails = { launchedByTap: false, payload: null };

function openInitialRoute(): void {
  const navigator = navigatorKey.currentState;
  navigator.setRoutes(routes);
  // Before the first frame, so the app never shows an empty stack.
  if (navigator.depth === 0) void navigator.pushNamed('/');
}

/** The root view: owns the navigation stack and opens the initial route. */
export function VELM({ launch }: { launch: LaunchDetails }) {
  useState(() => {
    launchDetails = launch;
    openInitialRoute();
    return null;
  });

  useEffect(() => navigatorKey.currentState.attachSystemBack(services().back), []);

  // A plain <ion-app>: Ionic's code defines it when the first screen that needs it loads.
  return createElement('ion-app', null, <NavigatorView />);
}
