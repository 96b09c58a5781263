/*
 * Checks `lateModule` with mock importers in place of a real `import()`, so that calls can be
 * counted and a failure staged.
 */
import { describe, expect, it, vi } from 'vitest';
import { lateModule } from './lateLoad';

describe('a late module', () => {
  it('imports once however often it is asked for, and keeps what it gave', async () => {
    const importer = vi.fn(() => Promise.resolve('select'));
    const late = lateModule(importer);
    expect(late.loaded()).toBeNull();
    // Both calls are made before the import settles, so the second must share the pending promise
    // rather than start another.
    const [first, second] = await Promise.all([late.load(), late.load()]);
    expect([first, second, await late.load(), late.loaded()]).toEqual(['select', 'select', 'select', 'select']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next call after a failed import (offline), without keeping the failure', async () => {
    // Only the first import fails; two calls in total prove the retry.
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('select');
    const late = lateModule<string>(importer);
    await expect(late.load()).rejects.toThrow('offline');
    expect(late.loaded()).toBeNull();
    await expect(late.load()).resolves.toBe('select');
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
