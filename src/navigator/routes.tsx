/*
 * Pairs each route name with a factory that builds its screen's element when called.
 */
import type { PageFactory } from './Navigator';
import { routeNames, routeScreens, type RouteName } from './routeNames';
import { buildScreen } from './screenTable';

export const routes = Object.fromEntries(routeNames.map((name) => [name, () => buildScreen(routeScreens[name])])) as Readonly<Record<RouteName, PageFactory>>;
