/*
 * Checks both HTTP clients without a network: what text comes out of answer bytes, what each
 * client hands its transport, and which answers it refuses. The browser client reaches its
 * transport through the global fetch, so those tests stub that global and undo it after each test.
 * The device client gets a fake request function through its constructor and leaves no shared
 * state behind. Answers are built from byte arrays rather than strings, so the charset named in
 * the header alone decides how they read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { decodeBody, FetchHttpClient } from './http';
import { nativeBodyText, NativeHttpClient } from '@/platform/http/nativeHttp';

/**
 * The TextDecoder constructor throws on a label it does not know, so building one is the probe.
 * Runtimes differ in the legacy charsets they carry.
 */
const supports = (label: string) => {
  try {
    new TextDecoder(label);
    return true;
  } catch {
    return false;
  }
};

/**
 * A byte array body matters here: given a string, Response would add its own text/plain
 * content-type, and the case without one could not be built. A Response made this way has an empty
 * url, so the origin comparison is skipped unless a test sets one.
 */
function answer(bytes: number[], contentType?: string, status = 200): Response {
  const headers = contentType === undefined ? {} : { 'Content-Type': contentType };
  return new Response(new Uint8Array(bytes), { status, headers });
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('browser HTTP client', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The C1 row tells true ISO-8859-1 from windows-1252, which would turn 0x80 into "€" instead of
  // U+0080. In the x-no-such row the TextDecoder constructor throws and the body falls back to
  // ISO-8859-1, so 0xe9 reads as "é".
  it.each([
    ['utf-8', 'application/json; charset=utf-8', utf8('"سلام 👋"'), '"سلام 👋"'],
    ['a quoted, upper-case charset', 'text/plain; Charset="UTF-8"', utf8('é'), 'é'],
    ['no charset: ISO-8859-1', 'text/plain', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['no content-type at all', undefined, [0xe9], 'é'],
    ['no charset keeps C1 bytes as their code points', 'text/plain', [0x80, 0x9f], '\u0080\u009f'],
    ['an unknown charset reads as ISO-8859-1', 'text/plain; charset=x-no-such', [0xe9], 'é'],
  ])('decodes %s', async (_case, contentType, bytes, text) => {
    const fetchStub = vi.fn(async () => answer(bytes, contentType));
    vi.stubGlobal('fetch', fetchStub);
    expect(await new FetchHttpClient().get('https://api.example/velm/x')).toEqual({ status: 200, body: text });
  });

  // Skipped where the decoder lacks the charset: there the ISO-8859-1 fallback would give "ÓáÇã"
  // for these four bytes.
  it.runIf(supports('windows-1256'))('decodes windows-1256 Arabic', async () => {
    vi.stubGlobal('fetch', async () => answer([0xd3, 0xe1, 0xc7, 0xe3], 'text/html; charset=windows-1256'));
    expect((await new FetchHttpClient().get('https://api.example/')).body).toBe('سلام');
  });

  // Only the redirect statuses are refused; a 500 resolves like a 200, and judging it is left to
  // the caller.
  it('gives an error status with its body instead of rejecting', async () => {
    vi.stubGlobal('fetch', async () => answer(utf8('no'), 'text/plain; charset=utf-8', 500));
    expect(await new FetchHttpClient().get('https://api.example/')).toEqual({ status: 500, body: 'no' });
  });

  it('rejects on a network failure', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(new FetchHttpClient().get('https://api.example/')).rejects.toThrow('Failed to fetch');
  });

  it('sends method, headers and body as given', async () => {
    // The unused parameters give the mock its argument types, so mock.calls can be compared as url
    // and init pairs.
    const fetchStub = vi.fn(async (_url: string, _init?: RequestInit) => answer([], 'text/plain'));
    vi.stubGlobal('fetch', fetchStub);
    const client = new FetchHttpClient();
    await client.post('https://api.example/velm/users/CreateUser/', '{"a":1}', { Accept: 'application/json' });
    await client.post('https://api.example/velm/EPTs/InserStudentTest/1');
    await client.get('https://api.example/velm/lists/getlists');
    const kept = { cache: 'no-store', redirect: 'manual' };
    expect(fetchStub.mock.calls).toEqual([
      ['https://api.example/velm/users/CreateUser/', { method: 'POST', body: '{"a":1}', headers: { Accept: 'application/json' }, ...kept }],
      ['https://api.example/velm/EPTs/InserStudentTest/1', { method: 'POST', ...kept }],
      ['https://api.example/velm/lists/getlists', { method: 'GET', ...kept }],
    ]);
  });

  // A stand-in of what fetch gives for a redirect it was told not to follow.
  const opaqueRedirect = { type: 'opaqueredirect', status: 0, url: '', headers: new Headers(), arrayBuffer: async () => new ArrayBuffer(0) };

  // Each row stops at a different check: the answer's type, its status, then its origin. The first
  // needs a plain object, as the Response constructor throws on status 0. The last defines url on
  // the instance, because the constructor takes no url.
  it.each([
    ['a redirect the browser did not follow', () => opaqueRedirect as unknown as Response, /redirects elsewhere/],
    ['a redirect status', () => new Response(null, { status: 302, headers: { Location: 'http://127.0.0.1:9/x' } }), /redirects elsewhere/],
    [
      'an answer from another origin',
      () => Object.defineProperty(answer(utf8('[{"id":666}]'), 'application/json'), 'url', { value: 'https://other.example/velm/x' }),
      /another origin/,
    ],
  ])('refuses %s, without the address in the message', async (_case, reply, message) => {
    vi.stubGlobal('fetch', async () => reply());
    const url = 'https://api.example/velm/users/PhoneLogin/9647501234567/secret/token';
    // One request serves both assertions, since a rejected promise can be awaited again.
    const refused = new FetchHttpClient().get(url);
    await expect(refused).rejects.toThrow(message);
    await expect(refused).rejects.not.toThrow(/secret/);
  });

  // Goes through the origin comparison itself, which the other accepted answers skip because their
  // url is empty.
  it('takes an answer whose address is the one sent', async () => {
    const url = 'https://api.example/velm/lists/getlists';
    vi.stubGlobal('fetch', async () => Object.defineProperty(answer(utf8('[]'), 'application/json'), 'url', { value: url }));
    expect(await new FetchHttpClient().get(url)).toEqual({ status: 200, body: '[]' });
  });
});

describe('device HTTP answers', () => {
  const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
  // The url shares its origin with the requests below, so these answers pass the origin check
  // unless a case overrides it.
  const plugin = (data: unknown, headers: Record<string, string>, status = 200): PluginResponse => ({
    data,
    status,
    headers,
    url: 'https://api.example/',
  });

  // The 404 row shows why Android error bodies skip base64: with its space stripped, "Not found"
  // is eight valid base64 characters and would decode to six meaningless bytes without any error.
  // For JSON the parsed value is stringified, so 0770123 gets its quotes back, while an empty
  // string stays empty instead of becoming two quotes.
  it.each([
    ['raw bytes by their charset', plugin(base64(utf8('ok ✓')), { 'content-type': 'text/plain; charset=utf-8' }), 'android', 'ok ✓'],
    ['raw bytes without charset as ISO-8859-1', plugin(base64([0xe9]), { 'Content-Type': 'text/html' }), 'ios', 'é'],
    ['base64 broken into lines', plugin(`${base64(utf8('abcdefghij'))}\n`, { 'Content-Type': 'text/plain' }), 'android', 'abcdefghij'],
    ['a parsed JSON list written back', plugin([{ id: 1, en: 'A' }], { 'Content-Type': 'application/json; charset=utf-8' }), 'ios', '[{"id":1,"en":"A"}]'],
    ['a JSON string Android hands over unquoted', plugin('0770123', { 'Content-Type': 'application/json' }), 'android', '"0770123"'],
    ['an empty JSON answer', plugin('', { 'Content-Type': 'application/json' }), 'android', ''],
    ['an Android error body, already text', plugin('Not found', { 'Content-Type': 'text/html' }, 404), 'android', 'Not found'],
  ] as const)('%s', (_case, response, platform, text) => {
    expect(nativeBodyText(response, platform)).toBe(text);
  });

  it('asks for raw bytes, no redirects and the 30 s give-up as native time-outs, and gives a body a content-type so Android sends it', async () => {
    const request = vi.fn(async (_options: HttpOptions) => plugin(base64([]), {}));
    const client = new NativeHttpClient('android', { request });
    // Three header outcomes follow: a body without a content-type gets the default, a lower-case
    // content-type is found regardless of case and not doubled, and a GET without a body gets
    // none.
    await client.post('https://api.example/a', 'x=1');
    await client.post('https://api.example/b', '{}', { 'content-type': 'application/json' });
    await client.get('https://api.example/c');
    const noStore = { 'Cache-Control': 'no-store' };
    const kept = { responseType: 'arraybuffer', disableRedirects: true, connectTimeout: 30_000, readTimeout: 30_000 };
    expect(request.mock.calls.map(([options]) => options)).toEqual([
      { url: 'https://api.example/a', method: 'POST', ...kept, data: 'x=1', headers: { ...noStore, 'Content-Type': 'text/plain;charset=UTF-8' } },
      { url: 'https://api.example/b', method: 'POST', ...kept, data: '{}', headers: { ...noStore, 'content-type': 'application/json' } },
      { url: 'https://api.example/c', method: 'GET', ...kept, headers: noStore },
    ]);
  });

  // In the first row the url still matches the request, so the 302 alone causes the refusal and
  // the location header is not consulted. In the second the status is fine and only the origin
  // differs.
  it.each([
    ['a redirect it was told not to follow', { ...plugin('', { location: 'https://other.example/' }, 302), url: 'https://api.example/c' }, /redirects elsewhere/],
    ['an answer from another origin', { ...plugin([{ id: 666 }], { 'content-type': 'application/json' }), url: 'https://other.example/c' }, /another origin/],
  ])('refuses %s', async (_case, response, message) => {
    const client = new NativeHttpClient('ios', { request: async () => response });
    await expect(client.get('https://api.example/c')).rejects.toThrow(message);
  });
});

describe('decodeBody', () => {
  it('decodes long bodies without exhausting the argument stack', () => {
    // At 0x8000 bytes a chunk this takes seven String.fromCharCode calls, six full ones and a last
    // one of 3,392 bytes, so the joins between chunks are covered too. Spreading all 200,000 bytes
    // into one call could throw a RangeError.
    const bytes = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(200_000));
  });
});
