/*
 * Drives FirebasePushMessaging with a fake plugin and a fake app to check where a received message
 * goes, what counts as the launch message and that an empty token is refused. initialize()
 * registers the listeners, and fire() then calls them by event name, so a test has to await
 * initialize() before it fires anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebasePushMessaging } from '@/platform/push/nativePush';
import type { PushData } from '../types';

type Listener = (event: unknown) => void;

function fakeDevice() {
  const listeners = new Map<string, Listener>();
  // The app and the plugin share this map. That works because their event names differ; a second
  // listener for the same event would replace the first.
  const addListener = async (event: string, listener: Listener) => {
    listeners.set(event, listener);
    return { remove: async () => undefined };
  };
  const messaging = { addListener, getToken: vi.fn(async () => ({ token: '' })), subscribeToTopic: vi.fn(async () => undefined) };
  const app = { addListener, getState: async () => ({ isActive: true }) };
  const fire = (event: string, value: unknown) => listeners.get(event)?.(value);
  const push = new FirebasePushMessaging(messaging as never, app as never);
  return { push, fire, messaging };
}

describe('device push messaging', () => {
  it('sends messages to onMessage while active and to the background handler otherwise', async () => {
    const { push, fire } = fakeDevice();
    const foreground: PushData[] = [];
    const background: PushData[] = [];
    push.onMessage((d) => foreground.push(d));
    push.onBackgroundMessage(async (d) => void background.push(d));
    await push.initialize();
    // The number 3 arrives as the text "3", while the empty type is kept.
    fire('notificationReceived', { notification: { data: { title: 'a', subtitle: 's', type: '', screen: 'Calendar', n: 3 } } });
    fire('appStateChange', { isActive: false });
    // The handler pushes before any await, so the result can be checked without waiting.
    fire('notificationReceived', { notification: { data: { subtitle: 'b' } } });
    expect(foreground).toEqual([{ title: 'a', subtitle: 's', type: '', screen: 'Calendar', n: '3' }]);
    expect(background).toEqual([{ subtitle: 'b' }]);
  });

  it('gives the tap delivered before it was asked as the launch message, and rejects an empty token', async () => {
    const { push, fire } = fakeDevice();
    await push.initialize();
    fire('notificationActionPerformed', { notification: { data: { type: '1', screen: '' } } });
    expect(await push.getInitialMessage()).toEqual({ type: '1', screen: '' });
    await expect(push.getToken()).rejects.toThrow('no messaging token');
  });
});
