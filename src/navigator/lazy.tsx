import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { t } from '@/constants';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { messageDurationMs, SnackText } from '@/pages/frame/SnackText';
import type { Services } from '@/platform/types';
import { useAppRoot } from '@/root';
import { useOptionalScreenEntry } from './navigator';

/**
 * Whether a page in a browser knows it is offline. Its code comes from the
 * network there (on a device it comes with the app), and an engine may keep a
 * module whose fetch failed as failed until the page reloads: nothing is
 * fetched while the browser says it cannot be.
 */
function codeOutOfReach(services: Services): boolean {
  return services.device.platform() === 'web' && globalThis.navigator?.onLine === false;
}

/** A lazy screen's view, and the fetch of its code ahead of its first use (errors ignored). */
export type LazyScreenView<P> = ((props: P) => ReactElement) & { preload(): Promise<void> };

/**
 * A screen whose code loads on first use, so the first screen's bundle stays
 * lean. Until it has loaded the spinner of the first screen stands in. Once
 * loaded, the screen is drawn in one go (React's Suspense would draw it in
 * slices between frames, which costs the first screen the frames in between);
 * a screen whose code is there already is drawn at once.
 *
 * Code or style sheet that cannot be fetched (offline) leaves the spinner, with
 * the no-internet message in the screen's snack bar; the next connectivity
 * change tries again, as a screen's loaders do.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreenView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next attempt fetches again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen(props: P) {
    const { services } = useAppRoot();
    const entry = useOptionalScreenEntry();
    const [screen, setScreen] = useState<{ screen: ComponentType<P> } | null>(() => (loaded === null ? null : { screen: loaded }));
    const [failures, setFailures] = useState(0);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen !== null) return;
      let current = true;
      const failed = () => {
        if (!current) return;
        const text = t('connectInternet');
        entry?.showSnackBar(<SnackText text={text} />, messageDurationMs(text));
        setFailures((n) => n + 1);
      };
      // A fetch under way (ahead of use) may end well.
      if (loading === null && codeOutOfReach(services)) {
        failed();
      } else {
        start().then(
          (loadedScreen) => {
            if (!current) return;
            // The message of a failed attempt does not stay over the screen.
            entry?.hideSnackBar();
            setScreen({ screen: loadedScreen });
          },
          (error: unknown) => {
            console.warn('screen code not loaded', error);
            failed();
          },
        );
      }
      return () => {
        current = false;
      };
    }, [screen, attempt, services, entry]);
    useEffect(() => {
      if (failures === 0 || screen !== null) return;
      return services.connectivity.onChange(() => setAttempt((n) => n + 1));
    }, [failures, screen, services]);
    if (screen === null) return <LoadingSpinner />;
    const Screen = screen.screen;
    return <Screen {...props} />;
  }
  // A screen whose code is fetched ahead is drawn at once, offline too.
  return Object.assign(LazyScreen, {
    preload: (): Promise<void> => (globalThis.navigator?.onLine === false ? Promise.resolve() : start().then(noop, noop)),
  });
}

const noop = (): void => undefined;
