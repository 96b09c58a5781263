/*
 * Checks how a plugin status becomes one of the app's kinds, then drives PluginConnectivity
 * through a hand-made network. The fake keeps one status that getStatus() reads and change()
 * replaces, so the value a listener is given and the value current() reads agree. Changes reach
 * subscribers before change() returns, which lets the tests look at the collected kinds without
 * waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { connectionKind, PluginConnectivity } from './connectivity';
import type { NetworkLike } from './connectivity';
import type { ConnectionKind } from '../types';

describe('connection kind', () => {
  // The connected flag outranks the type: a disconnected status naming wifi is still none. Only
  // "unknown" depends on the platform, wifi on the web and ethernet on android.
  it.each([
    [true, 'wifi', 'web', 'wifi'],
    [true, 'cellular', 'web', 'mobile'],
    [true, 'unknown', 'web', 'wifi'],
    [false, 'none', 'web', 'none'],
    [false, 'wifi', 'web', 'none'],
    [true, 'wifi', 'android', 'wifi'],
    [true, 'cellular', 'android', 'mobile'],
    [true, 'cellular', 'ios', 'mobile'],
    [true, 'unknown', 'android', 'ethernet'],
    [true, 'none', 'ios', 'none'],
    [false, 'unknown', 'android', 'none'],
  ] as const)('connected %s, %s on %s is %s', (connected, connectionType, platform, kind) => {
    expect(connectionKind({ connected, connectionType }, platform)).toBe(kind);
  });
});

function fakeNetwork(initial: ConnectionStatus) {
  let status = initial;
  const listeners: ConnectionStatusChangeListener[] = [];
  const network: NetworkLike = {
    getStatus: async () => status,
    addListener: vi.fn(async (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
      // An async function runs synchronously up to its first await, so the listener is in the list
      // before onChange() returns and a change() right after it is not lost.
      listeners.push(listener);
      return { remove: async () => undefined };
    }),
  };
  const change = (next: ConnectionStatus) => {
    status = next;
    for (const l of listeners) l(next);
  };
  return { network, change };
}

describe('connectivity monitor', () => {
  it('fans one plugin listener out to every subscriber, until each unsubscribes', async () => {
    const { network, change } = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const monitor = new PluginConnectivity(network, 'android');
    const a: ConnectionKind[] = [];
    const b: ConnectionKind[] = [];
    const stopA = monitor.onChange((k) => a.push(k));
    monitor.onChange((k) => b.push(k));
    change({ connected: true, connectionType: 'cellular' });
    stopA();
    change({ connected: false, connectionType: 'none' });
    // The second onChange() finds the monitor already attached and only joins the hub.
    expect(network.addListener).toHaveBeenCalledTimes(1);
    expect(a).toEqual(['mobile']);
    expect(b).toEqual(['mobile', 'none']);
    expect(await monitor.current()).toBe('none');
  });

  it('keeps delivering to others when one subscriber throws', () => {
    const { network, change } = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const monitor = new PluginConnectivity(network, 'web');
    const seen: ConnectionKind[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    monitor.onChange(() => {
      throw new Error('screen gone');
    });
    monitor.onChange((k) => seen.push(k));
    // On the web a connected "unknown" maps to wifi, the value the second subscriber must still
    // get.
    change({ connected: true, connectionType: 'unknown' });
    expect(seen).toEqual(['wifi']);
    quiet.mockRestore();
  });

  it('reports an override instead of the real status, and returns to it', async () => {
    const { network, change } = fakeNetwork({ connected: true, connectionType: 'wifi' });
    const monitor = new PluginConnectivity(network, 'web');
    const seen: ConnectionKind[] = [];
    monitor.onChange((k) => seen.push(k));
    await monitor.override('none');
    expect(await monitor.current()).toBe('none');
    // While the override holds, this change is not emitted, but the fake's status does move to
    // cellular. Lifting the override reads that status and emits mobile, so two kinds are seen in
    // all, not three.
    change({ connected: true, connectionType: 'cellular' });
    await monitor.override(null);
    expect(seen).toEqual(['none', 'mobile']);
    expect(await monitor.current()).toBe('mobile');
  });
});
