import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state of one screen: plain TypeScript that owns the screen's data,
 * loaders, timers and subscriptions, and runs without a DOM in tests.
 * The view renders it and lays itself out again after each `setState`.
 */
export abstract class ScreenState {
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private opened = false;
  private closed = false;

  /** False once the screen has left the stack: late answers must change nothing. */
  get mounted(): boolean {
    return this.opened && !this.closed;
  }

  /** Applies a change and lays the screen out again. */
  protected setState(change?: () => void): void {
    if (this.closed) return;
    change?.();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** Called once when the screen opens. */
  protected initState(): void {}

  /** Called once when the screen leaves the stack: release timers and subscriptions here. */
  protected dispose(): void {}

  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.initState();
  }

  close(): void {
    if (!this.opened || this.closed) return;
    this.closed = true;
    this.dispose();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** Makes the screen's state once, opens it on mount and closes it on unmount. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
