import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { LoadingSpinner } from '@/components/LoadingSpinner';

/**
 * A screen whose code loads on first use, so the first screen's bundle stays
 * lean. Until it has loaded the spinner of the first screen stands in. Once
 * loaded, the screen is drawn in one go (React's Suspense would draw it in
 * slices between frames, which costs the first screen the frames in between);
 * a screen whose code is there already is drawn at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        // The next screen of this kind tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return function LazyScreen(props: P) {
    const [outcome, setOutcome] = useState<{ screen: ComponentType<P> } | { error: unknown } | null>(() =>
      loaded === null ? null : { screen: loaded },
    );
    useEffect(() => {
      if (outcome !== null) return;
      let current = true;
      start().then(
        (screen) => current && setOutcome({ screen }),
        (error: unknown) => current && setOutcome({ error }),
      );
      return () => {
        current = false;
      };
    }, [outcome]);
    if (outcome === null) return <LoadingSpinner />;
    // As a screen whose code cannot be had always did: the error reaches the app.
    if ('error' in outcome) throw outcome.error;
    const Screen = outcome.screen;
    return <Screen {...props} />;
  };
}
