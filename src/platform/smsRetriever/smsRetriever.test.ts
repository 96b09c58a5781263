/*
 * Checks WebOtpSmsRetriever against a made-up window whose credentials.get() answers with a
 * promise chosen by the test. listen() passes a code on only after that promise settles, so the
 * tests call flush() before they look at the collected codes.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebOtpSmsRetriever } from './smsRetriever';

/**
 * A zero timeout runs after the pending promise callbacks, so the whole then/catch chain in
 * listen() has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A window with (or without) the one-time-code API, answering `credential`. */
function scope(credential: Promise<unknown> | null) {
  const get = vi.fn((options: { signal?: AbortSignal }) => {
    void options;
    return credential ?? Promise.resolve(null);
  });
  // navigator.credentials exists either way; only the missing OTPCredential makes listen() give
  // up. So scope(null) means no API, while scope(Promise.resolve(null)) means an API that answers
  // without a credential.
  const window = { navigator: { credentials: { get } }, ...(credential === null ? {} : { OTPCredential: class {} }) };
  return { window: window as unknown as typeof globalThis, get };
}

describe('the browser one-time-code retrieval', () => {
  it('has no app signature', async () => {
    await expect(new WebOtpSmsRetriever(scope(null).window).appSignature()).resolves.toBe('');
  });

  it.each([
    ['a six-digit code', { code: '012345' }, ['012345']],
    ['a four-digit code', { code: '4321' }, ['4321']],
    ['letters', { code: 'abc123' }, []],
    ['seven digits', { code: '0123456' }, []],
    ['no credential', null, []],
  ])('hands on %s only when it is four to six digits', async (_case, credential, expected) => {
    const { window, get } = scope(Promise.resolve(credential));
    const codes: string[] = [];
    new WebOtpSmsRetriever(window).listen((code) => codes.push(code));
    await flush();
    expect(get).toHaveBeenCalledWith(expect.objectContaining({ otp: { transport: ['sms'] } }));
    expect(codes).toEqual(expected);
  });

  it('aborts the request when stopped and hands on nothing after that', async () => {
    let resolve: (value: unknown) => void = () => undefined;
    const { window, get } = scope(new Promise((r) => (resolve = r)));
    const codes: string[] = [];
    const stop = new WebOtpSmsRetriever(window).listen((code) => codes.push(code));
    stop();
    expect(get.mock.calls[0]![0].signal!.aborted).toBe(true);
    // The code itself is valid and the fake does not reject on abort, so only the aborted check in
    // listen() holds it back.
    resolve({ code: '012345' });
    await flush();
    expect(codes).toEqual([]);
  });

  it('asks nothing where the API does not exist, and a refusal is quiet', async () => {
    const absent = scope(null);
    // The last pair of brackets calls the returned stop function, which must work even when
    // nothing was requested.
    new WebOtpSmsRetriever(absent.window).listen(() => undefined)();
    expect(absent.get).not.toHaveBeenCalled();

    // listen() has to swallow this rejection; left unhandled, it would fail the test run.
    const refused = scope(Promise.reject(new DOMException('dismissed', 'AbortError')));
    const codes: string[] = [];
    new WebOtpSmsRetriever(refused.window).listen((code) => codes.push(code));
    await flush();
    expect(codes).toEqual([]);
  });
});
