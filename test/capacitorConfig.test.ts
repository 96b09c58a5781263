import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('the native shell', () => {
  // The bridge logs every plugin call with its arguments: the login address (with
  // the password in it) and the stored credentials would reach the device log.
  it('logs no bridge calls', () => {
    expect(config.loggingBehavior).toBe('none');
  });
});
