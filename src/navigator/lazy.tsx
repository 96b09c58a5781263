import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { LoadingSpinner } from '@/components/LoadingSpinner';

/**
 * A screen whose code loads on first use, so the first screen's bundle stays
 * lean. Until it has loaded the spinner of the first screen stands in. Its
 * code and Ionic's set-up are fetched together, not one after the other (the
 * page preloads both, vite.config.ts).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): (props: P) => ReactElement {
  const Screen = lazy(() => Promise.all([load(), import('@/ionicSetup')]).then(([screen]) => screen));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
