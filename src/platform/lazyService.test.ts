/*
 * Checks that lazyService holds back its loader until a method is called, shares one load among
 * calls, and retries after a failed load. Each test counts loader runs in a local variable.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './lazyService';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('lazy service', () => {
  it('loads on the first call only, and passes calls through', async () => {
    let loads = 0;
    const greeter = lazyService<Greeter>(async () => {
      loads += 1;
      return { greet: async (name) => `hello ${name}` };
    });
    expect(loads).toBe(0);
    // Both calls start before the load settles, so they must share one pending promise; the count
    // stays at 1.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual(['hello a', 'hello b']);
    expect(loads).toBe(1);
    // Awaiting the service itself is no call.
    expect(await Promise.resolve(greeter)).toBe(greeter);
    expect(loads).toBe(1);
  });

  it('tries the load again after it failed (a chunk that did not arrive)', async () => {
    let loads = 0;
    const greeter = lazyService<Greeter>(async () => {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { greet: async (name) => name };
    });
    // The failure reaches the caller whose call started the load; only the next call runs the
    // loader again.
    await expect(greeter.greet('a')).rejects.toThrow('Failed to fetch');
    expect(await greeter.greet('b')).toBe('b');
  });
});
