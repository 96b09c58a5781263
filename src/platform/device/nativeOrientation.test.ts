/*
 * Runs the same three orientation calls on each platform and compares what reaches the plugin, in
 * order. The platforms differ only in lockAll(), which becomes a lock to "any" on android and a
 * plain unlock on ios.
 */
import { describe, expect, it } from 'vitest';
import { DeviceScreenOrientation, type OrientationPlugin } from './nativeOrientation';

function recordingPlugin() {
  const calls: string[] = [];
  const plugin: OrientationPlugin = {
    // push() returns the new length; void drops it, as the plugin's methods resolve to nothing.
    lock: async ({ orientation }) => void calls.push(`lock ${orientation}`),
    unlock: async () => void calls.push('unlock'),
  };
  return { calls, plugin };
}

describe('device orientation', () => {
  it.each([
    ['android', ['lock portrait', 'lock any', 'unlock']],
    // 'any' on iOS would leave the bridge controller with no orientation at all.
    ['ios', ['lock portrait', 'unlock', 'unlock']],
  ] as const)('on %s: portrait, all four, unlocked', async (platform, expected) => {
    const { calls, plugin } = recordingPlugin();
    const orientation = new DeviceScreenOrientation(platform, plugin);
    await orientation.lockPortrait();
    await orientation.lockAll();
    await orientation.unlock();
    expect(calls).toEqual(expected);
  });
});
