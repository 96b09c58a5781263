import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { SystemBack } from '@/platform';

// A stack of screens. A pushed screen covers the one beneath, which stays
// mounted and live (its timers and listeners go on) until it is popped.
// URL routing does not fit: the same screen is pushed many times over.

/** Builds a screen's element. Always a factory, never a component. */
export type PageFactory = () => ReactElement;

export interface SnackMessage {
  id: number;
  content: ReactNode;
  durationMs: number;
}

/**
 * The window's size as one screen sees it: it follows the window while the
 * screen is shown and holds still while the screen is covered, so a turn of
 * the device lays out only the screen on top. Shown again, the screen takes
 * the size of the moment.
 */
export class ScreenSize {
  private shown = true;
  private width = currentWidth();
  private height = currentHeight();
  private readonly listeners = new Set<() => void>();

  private readonly onResize = (): void => {
    const [width, height] = [currentWidth(), currentHeight()];
    if (Object.is(width, this.width) && Object.is(height, this.height)) return;
    [this.width, this.height] = [width, height];
    for (const listener of this.listeners) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0 && this.shown) {
      addResizeListener(this.onResize);
      // A change since the last look: React compares the size once subscribed and draws again.
      [this.width, this.height] = [currentWidth(), currentHeight()];
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) removeResizeListener(this.onResize);
    };
  };

  getWidth = (): number => this.width;

  getHeight = (): number => this.height;

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (this.listeners.size === 0) return;
    if (!shown) {
      removeResizeListener(this.onResize);
      return;
    }
    addResizeListener(this.onResize);
    this.onResize();
  }
}

// No window (rendering outside a browser): not a number, which the controls lay out as large.
function currentWidth(): number {
  return typeof window === 'undefined' ? Number.NaN : window.innerWidth;
}

function currentHeight(): number {
  return typeof window === 'undefined' ? Number.NaN : window.innerHeight;
}

function addResizeListener(listener: () => void): void {
  if (typeof window !== 'undefined') window.addEventListener('resize', listener);
}

function removeResizeListener(listener: () => void): void {
  if (typeof window !== 'undefined') window.removeEventListener('resize', listener);
}

export class ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly name: string | undefined;
  private blocksBack = false;
  snack: SnackMessage | null = null;
  /** The window's size for this screen's layout. */
  readonly size = new ScreenSize();
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly snackListeners = new Set<() => void>();
  private nextSnackId = 1;
  private languageChoice: ((value: string) => void) | null = null;
  private isCovered = false;
  private readonly coverListeners = new Set<() => void>();
  readonly resolve: (result: unknown) => void;

  constructor(key: number, element: ReactElement, name: string | undefined, resolve: (result: unknown) => void) {
    this.key = key;
    this.element = element;
    this.name = name;
    this.resolve = resolve;
  }

  get blockBack(): boolean {
    return this.blocksBack;
  }

  setBlockBack(block: boolean): void {
    this.blocksBack = block;
  }

  /** Shows a snack bar at the foot of this screen; a newer one replaces it. */
  showSnackBar(content: ReactNode, durationMs = 4000): void {
    clearTimeout(this.snackTimer);
    this.snack = { id: this.nextSnackId++, content, durationMs };
    this.snackTimer = setTimeout(() => this.hideSnackBar(), durationMs);
    this.emitSnack();
  }

  hideSnackBar(): void {
    clearTimeout(this.snackTimer);
    if (this.snack === null) return;
    this.snack = null;
    this.emitSnack();
  }

  /** Who takes a language chosen in this screen's drop-down (the screen's state); returns the detach function. */
  onLanguageChosen(handler: (value: string) => void): () => void {
    this.languageChoice = handler;
    return () => {
      if (this.languageChoice === handler) this.languageChoice = null;
    };
  }

  /** A language chosen in this screen's drop-down, the one shown included; false when nothing here takes it. */
  chooseLanguage(value: string): boolean {
    const handler = this.languageChoice;
    if (handler === null) return false;
    handler(value);
    return true;
  }

  /** True while another screen lies on this one in the stack. */
  get covered(): boolean {
    return this.isCovered;
  }

  /** Calls `listener` each time the screen is covered or comes back on top; returns the detach function. */
  onCoverChange(listener: () => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  /** Set by the navigator as the stack changes. */
  setCovered(covered: boolean): void {
    if (covered === this.isCovered) return;
    this.isCovered = covered;
    for (const listener of [...this.coverListeners]) listener();
  }

  subscribeSnack = (listener: () => void): (() => void) => {
    this.snackListeners.add(listener);
    return () => this.snackListeners.delete(listener);
  };

  getSnack = (): SnackMessage | null => this.snack;

  dispose(): void {
    clearTimeout(this.snackTimer);
    this.snackListeners.clear();
    this.coverListeners.clear();
    this.languageChoice = null;
  }

  private emitSnack(): void {
    for (const listener of this.snackListeners) listener();
  }
}

export class Navigator {
  private entries: readonly ScreenEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private routes: Readonly<Record<string, PageFactory>> = {};
  private nextKey = 1;

  setRoutes(routes: Readonly<Record<string, PageFactory>>): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  /** Key of the screen pushed last, so only a fresh push slides in. */
  get latestKey(): number {
    return this.nextKey - 1;
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Names of the screens opened by route, bottom first; for tests and logs. */
  get stack(): readonly ScreenEntry[] {
    return this.entries;
  }

  /** Pushes a screen; the promise settles with the value it is popped with. */
  push<T = unknown>(factory: PageFactory, name?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new ScreenEntry(this.nextKey++, factory(), name, resolve as (result: unknown) => void);
      this.entries = [...this.entries, entry];
      this.emit();
    });
  }

  /** Opens a named route; an unknown name opens nothing and says so. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const factory = this.routes[name];
    if (factory === undefined || !this.hasRoute(name)) {
      console.warn(`no route named "${name}"`);
      return Promise.resolve(undefined);
    }
    return this.push<T>(factory, name);
  }

  /**
   * Puts a new screen in the place of `entry`, which leaves the stack (its view
   * unmounts, its state closes) while the screens around it stay; whoever waits
   * for `entry` to be popped waits for the new one. False when `entry` is no
   * longer on the stack: then nothing changes.
   */
  replace(entry: ScreenEntry, factory: PageFactory, name?: string): boolean {
    const at = this.entries.indexOf(entry);
    if (at < 0) return false;
    const fresh = new ScreenEntry(this.nextKey++, factory(), name, entry.resolve);
    this.entries = [...this.entries.slice(0, at), fresh, ...this.entries.slice(at + 1)];
    entry.dispose();
    this.emit();
    return true;
  }

  /**
   * Closes every screen and leaves a new one alone on the stack: nothing of the
   * old stack goes on loading or scheduling, and back reaches none of it. The
   * push of each closed screen settles as a pop without a result does.
   */
  resetTo(factory: PageFactory, name?: string): void {
    const closed = this.entries;
    this.entries = [new ScreenEntry(this.nextKey++, factory(), name, () => undefined)];
    for (const entry of closed) entry.dispose();
    this.emit();
    for (const entry of [...closed].reverse()) entry.resolve(undefined);
  }

  /** Takes the top screen off, unless it is the only one. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (top === undefined || this.entries.length < 2) return false;
    this.entries = this.entries.slice(0, -1);
    top.dispose();
    this.emit();
    top.resolve(result);
    return true;
  }

  /** The system back action: pops unless the top screen blocks it. */
  handleBack(): void {
    const top = this.top;
    if (top === undefined || top.blockBack) return;
    this.pop();
  }

  attachSystemBack(back: SystemBack): () => void {
    return back.onBack(() => this.handleBack());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly ScreenEntry[] => this.entries;

  /** Empties the stack; for tests. */
  reset(): void {
    for (const entry of this.entries) entry.dispose();
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    const top = this.top;
    for (const entry of this.entries) entry.setCovered(entry !== top);
    for (const listener of this.listeners) listener();
  }
}

/** The handle of the app's navigation stack, reachable from outside any screen. */
export const navigatorKey = {
  debugLabel: 'Main Navigator',
  currentState: new Navigator(),
};

const ScreenContext = createContext<ScreenEntry | null>(null);

export function useScreenEntry(): ScreenEntry {
  const entry = useContext(ScreenContext);
  if (entry === null) throw new Error('not inside a screen of the navigator');
  return entry;
}

// Outside any screen of the navigator (a view on its own): the window's size, always.
const windowSize = new ScreenSize();

/** The window's width, updated when it changes (rotation, split screen, resize) while this screen is shown. */
export function useScreenWidth(): number {
  const size = useContext(ScreenContext)?.size ?? windowSize;
  return useSyncExternalStore(size.subscribe, size.getWidth, notANumber);
}

/** The window's height, updated as the width is; not a number outside a browser. */
export function useScreenHeight(): number {
  const size = useContext(ScreenContext)?.size ?? windowSize;
  return useSyncExternalStore(size.subscribe, size.getHeight, notANumber);
}

function notANumber(): number {
  return Number.NaN;
}

/** The screen this view is part of; null outside the navigator (a control rendered on its own). */
export function useOptionalScreenEntry(): ScreenEntry | null {
  return useContext(ScreenContext);
}

/** Blocks the system back action while this screen is on top. */
export function useBlockBack(): void {
  const entry = useScreenEntry();
  useEffect(() => {
    entry.setBlockBack(true);
    return () => entry.setBlockBack(false);
  }, [entry]);
}

/**
 * While `active`, runs `handler` on each system back that reaches this screen
 * on top, unless the same press has just taken a screen above it off the stack
 * (the navigator hears the press first).
 */
export function useSystemBack(back: SystemBack, active: boolean, handler: () => void): void {
  const entry = useScreenEntry();
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    const stack = navigatorKey.currentState;
    let stackJustChanged = false;
    const offStack = stack.subscribe(() => {
      stackJustChanged = true;
      queueMicrotask(() => {
        stackJustChanged = false;
      });
    });
    const offBack = back.onBack(() => {
      if (!stackJustChanged && stack.top === entry) onBack();
    });
    return () => {
      offStack();
      offBack();
    };
  }, [active, back, entry]);
}

/** Shows a snack bar in this screen's own frame. */
export function useSnackBar(): (content: ReactNode, durationMs?: number) => void {
  const entry = useScreenEntry();
  return (content, durationMs) => entry.showSnackBar(content, durationMs);
}

function SnackHost({ entry }: { entry: ScreenEntry }) {
  const snack = useSyncExternalStore(entry.subscribeSnack, entry.getSnack, entry.getSnack);
  if (snack === null) return null;
  return (
    <div className="snack-bar" role="status" aria-live="polite" key={snack.id}>
      <div className="snack-bar-content">{snack.content}</div>
    </div>
  );
}

interface ScreenProps {
  entry: ScreenEntry;
  covered: boolean;
  /** On top and sliding in. */
  entering: boolean;
  /** Covered by a screen that is still sliding in: drawn until that one covers it. */
  beneath: boolean;
  onEntered: (key: number) => void;
}

function Screen({ entry, covered, entering, beneath, onEntered }: ScreenProps) {
  // Before the screen is drawn again, so it never shows with the size it was covered at.
  useLayoutEffect(() => entry.size.setShown(!covered), [entry, covered]);
  const element = useRef<HTMLDivElement>(null);
  const entered = useEffectEvent(() => onEntered(entry.key));
  useEffect(() => {
    const screen = element.current;
    if (!entering || screen === null) return;
    const ended = (event: AnimationEvent) => {
      // Not an animation inside the screen (a snack bar's).
      if (event.target === screen) entered();
    };
    screen.addEventListener('animationend', ended);
    screen.addEventListener('animationcancel', ended);
    let frame: number | undefined;
    // No slide at all (reduced motion): the screen covers the one beneath at once.
    if (typeof screen.getAnimations === 'function') {
      if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) entered();
      // Else the slide is asked for in the frame, whose style is worked out then
      // anyway: asked now, the new screen's style would be worked out twice, once
      // before its web components have drawn themselves.
      else frame = requestAnimationFrame(() => screen.getAnimations().length === 0 && entered());
    }
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      screen.removeEventListener('animationend', ended);
      screen.removeEventListener('animationcancel', ended);
    };
  }, [entering]);
  const className = entering ? 'screen ion-page screen-entering' : beneath ? 'screen ion-page screen-beneath' : 'screen ion-page';
  return (
    <div
      ref={element}
      className={className}
      hidden={covered}
      aria-hidden={covered || undefined}
      inert={covered || undefined}
      data-screen={entry.name}
    >
      <ScreenContext.Provider value={entry}>
        {entry.element}
        <SnackHost entry={entry} />
      </ScreenContext.Provider>
    </div>
  );
}

/**
 * Renders the stack; every screen stays mounted, only the top one shows, but
 * for the one beneath a screen that slides in: it stays drawn under it until
 * the slide ends, so no frame shows neither.
 */
export function NavigatorView({ navigator = navigatorKey.currentState }: { navigator?: Navigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  // The first screen appears without a slide, and so does the one it opens first
  // (the loading screen only decides which screen a start shows: that one is the
  // first the user reads, and waits for no fade). Later pushes slide in, each once:
  // a later change of direction (another language) must not replay it.
  const [firstKey] = useState(() => entries[0]?.key ?? 1);
  const [slidKey, setSlidKey] = useState(firstKey + 1);
  const topIndex = entries.length - 1;
  const top = entries[topIndex];
  const topEntering = top !== undefined && top.key > slidKey && top.key === navigator.latestKey;
  const onEntered = (key: number) => setSlidKey((slid) => Math.max(slid, key));
  return (
    <div className="navigator">
      {entries.map((entry, index) => (
        <Screen
          key={entry.key}
          entry={entry}
          covered={index !== topIndex}
          entering={index === topIndex && topEntering}
          beneath={index === topIndex - 1 && topEntering}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}

declare global {
  interface VelmTestHooks {
    /** The app's navigation stack, for end-to-end tests. */
    navigator?: typeof navigatorKey;
  }
}
