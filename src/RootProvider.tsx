import { createContext, useContext } from 'react';
import type { Services } from '@/platform';
import type { Prefs } from '@/prefs';

/**
 * What the composition root (main.tsx) hands down: the device services and the
 * one preference handle. It is the only caller of the services locator; screens
 * and services get both from here, through their deps, and never look them up.
 */
export interface AppRoot {
  services: Services;
  prefs: () => Promise<Prefs>;
  /** How long a screen's request waits for its answer; the frame's 30 s when left out (only the test build sets it). */
  requestTimeoutMs?: number;
}

const RootContext = createContext<AppRoot | null>(null);

export const RootProvider = RootContext.Provider;

/** The root's services and preference handle, for a view that builds a state's deps. */
export function useAppRoot(): AppRoot {
  const root = useContext(RootContext);
  if (root === null) throw new Error('no app root: render inside <RootProvider>');
  return root;
}
