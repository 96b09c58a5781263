import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { _prefs } from '@/constants';
import { navigatorKey, NavigatorView } from '@/navigator/Navigator';
import { services } from '@/platform';
import type { SystemBack } from '@/platform';
import { useScreenState, type ScreenState } from '@/pages/frame/screenState';
import { RootProvider } from '@/RootProvider';

// Views rendered as the app shows them: under the app root (the services the
// test world installed), inside a screen entry of the app's navigator (its snack
// bar, its back blocking), on a stack that is emptied when the test ends.

export interface ScreenOptions {
  /** The entry's name, as a push by screen description gives it. */
  name?: string;
  /** A system back that the navigator follows while the test runs. */
  back?: SystemBack;
}

/** The app root over the services the test world installed; a `wrapper` for a component's render. */
export function TestRoot({ children }: { children: ReactNode }) {
  return <RootProvider value={{ services: services(), prefs: _prefs }}>{children}</RootProvider>;
}

/** Renders `view` as the only screen of a fresh navigation stack. */
export function renderScreen(view: () => ReactElement, { name, back }: ScreenOptions = {}): RenderResult {
  const navigator = navigatorKey.currentState;
  navigator.reset();
  const detachBack = back === undefined ? () => undefined : navigator.attachSystemBack(back);
  onTestFinished(() => {
    detachBack();
    act(() => navigator.reset());
  });
  void navigator.push(view, name);
  return render(<NavigatorView navigator={navigator} />, { wrapper: TestRoot });
}

/**
 * Renders the view of a state made by the test, as its screen would: the state
 * opens when the view mounts, the view lays itself out again after each state
 * update, and the state closes when the screen leaves the stack.
 */
export function renderState<S extends ScreenState>(state: S, view: (state: S) => ReactElement, options?: ScreenOptions): RenderResult {
  function Host() {
    return view(useScreenState(() => state));
  }
  return renderScreen(() => <Host />, options);
}
