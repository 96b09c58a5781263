import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the native shell', () => {
  // The bridge logs every plugin call with its arguments: the login address (with
  // the password in it) and the stored credentials would reach the device log.
  it('logs no bridge calls', () => {
    expect(config.loggingBehavior).toBe('none');
  });

  // A page the app's own web view may navigate to reaches the native bridge; the
  // outside pages show in sandboxed frames instead.
  it('lets its web view navigate to no other host', () => {
    expect((config as { server?: { allowNavigation?: unknown } }).server?.allowNavigation).toBeUndefined();
  });
});
