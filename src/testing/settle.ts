import { vi } from 'vitest';

/**
 * Lets every step that is already started run to its end, and says how far it
 * goes by the clock the test runs on:
 * - under fake timers: `turns` promise turns (default 60); no timer fires, the
 *   fake clock stays where it is;
 * - under real timers: `turns` turns of the event loop (default 20), each of
 *   which runs every promise callback queued before it and every timer that is
 *   due by then (0 ms timers, nothing that waits longer).
 */
export async function settle(turns?: number): Promise<void> {
  if (vi.isFakeTimers()) {
    for (let i = 0; i < (turns ?? 60); i++) await Promise.resolve();
    return;
  }
  for (let i = 0; i < (turns ?? 20); i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Opens a screen's state and lets what its opening started run (see `settle`). */
export async function opened<S extends { open(): void }>(state: S, turns?: number): Promise<S> {
  state.open();
  await settle(turns);
  return state;
}
