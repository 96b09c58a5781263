import { useEffect, useEffectEvent, useState, type ComponentType, type RefObject } from 'react';
import { whenIdle } from '@/idle';

// Code a screen shows without (Ionic's select, the date wheels): the screen
// draws a stand-in and loads the real thing once idle or at its first tap.
// Nothing here imports that code, so the first screens stay without it.

export interface LateModule<T> {
  /** Loads it once; a failed load (offline browser build) is tried again at the next call. */
  load(): Promise<T>;
  /** What the first load gave, or null before it. */
  loaded(): T | null;
}

/** `importer` is the dynamic `import()` itself, written where the module lives, so it stays a chunk of its own. */
export function lateModule<T>(importer: () => Promise<T>): LateModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

/**
 * While `waiting`, loads `module` once the page is idle and hands it to `take`
 * (unless the component is gone by then); a failed load is left to a tap.
 */
export function useIdleLoad<T>(module: LateModule<T>, waiting: boolean, take: (value: T) => void) {
  const taken = useEffectEvent(take);
  useEffect(() => {
    if (!waiting) return;
    let current = true;
    const cancel = whenIdle(() =>
      module.load().then(
        (value) => {
          if (current) taken(value);
        },
        () => {},
      ),
    );
    return () => {
      current = false;
      cancel();
    };
  }, [module, waiting]);
}

/** A loaded component and whether it opens at once (the tap that loaded it asked for it). */
export interface LateShown<P> {
  Component: ComponentType<P>;
  openAtOnce: boolean;
}

/**
 * A control drawn as its likeness until its component has loaded: it loads
 * once the page is idle and takes the likeness's place unseen (it looks the
 * same); a tap on the likeness before that loads it at once and it opens
 * where the likeness stood. Once loaded, every such control is the component
 * itself. `tap` goes on the likeness's button; `failure` is warned of when a
 * tap could not load it.
 */
export function useLateComponent<P>(module: LateModule<ComponentType<P>>, failure: string) {
  const [shown, setShown] = useState<LateShown<P> | null>(() => {
    const Component = module.loaded();
    return Component === null ? null : { Component, openAtOnce: false };
  });
  useIdleLoad(module, shown === null, (Component) => setShown((was) => was ?? { Component, openAtOnce: false }));
  const tap = {
    // A touch starts the load, so the click that follows it waits less.
    onPointerDown: () => void module.load().catch(() => {}),
    onClick: () =>
      module.load().then(
        (Component) => setShown({ Component, openAtOnce: true }),
        (error: unknown) => console.warn(failure, error),
      ),
  };
  return { shown, tap };
}

/** Opens a just-loaded select whose tap asked for it, as soon as Ionic has it ready. */
export function useOpenAtOnce(select: RefObject<HTMLIonSelectElement | null>, openAtOnce: boolean) {
  useEffect(() => {
    const own = select.current;
    if (!openAtOnce || own === null) return;
    let current = true;
    // A tap on the select itself, so the list stands where the select stands.
    void customElements
      .whenDefined('ion-select')
      .then(() => (typeof own.componentOnReady === 'function' ? own.componentOnReady() : undefined))
      .then(() => {
        if (current) own.click();
      });
    return () => {
      current = false;
    };
  }, [select, openAtOnce]);
}

// Ionic's md caret (caret-down-sharp), drawn as its select icon draws it.
export function Caret({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 512 512" width={13} height={16} aria-hidden="true" focusable="false">
      <path d="m64 144 192 224 192-224z" fill="currentColor" stroke="currentColor" />
    </svg>
  );
}
