import type { Headers, HttpClient, HttpResponse } from '../types';

import { checkRequestUrl } from './url';

export { encodePathSegment } from './url';

/** The charset parameter of a content-type value, lower-cased; null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  const name = (match?.[1] ?? match?.[2] ?? '').trim().toLowerCase();
  return name === '' ? null : name;
}

/** True ISO-8859-1: every byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/**
 * Decodes an answer body by the charset its content-type names.
 * No charset, or one the platform's decoder does not know, reads as ISO-8859-1.
 * A named "latin1"/"iso-8859-1" goes through TextDecoder, which (like every
 * browser) reads it as windows-1252. Malformed sequences become U+FFFD.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset !== null) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // An unknown label: read as if none were named.
    }
    if (decoder !== undefined) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

/** Looks a header up by name, ignoring case. */
export function headerValue(headers: Readonly<Record<string, string>> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/** A request without an answer by then counts as failed without an answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Requests go only where they were sent: an answer that redirects, or that comes
 * from another origin than the request's, is refused (a rejection, as for no
 * answer), so no other server's record is ever taken for the back end's.
 */
export function checkAnswerOrigin(requestUrl: string, status: number, finalUrl: string | null | undefined): void {
  // The addresses stay out of the messages: a login address carries the password.
  if (redirectStatuses.has(status)) throw new Error('refused: the answer redirects elsewhere');
  if (finalUrl === null || finalUrl === undefined || finalUrl === '') return;
  let sent: string;
  let answered: string;
  try {
    sent = new URL(requestUrl).origin;
    answered = new URL(finalUrl).origin;
  } catch {
    return;
  }
  if (sent !== answered) throw new Error('refused: the answer comes from another origin');
}

/**
 * Browser requests. No time-out and no retry: each request stands alone. Nothing
 * goes into the HTTP cache (a login address carries the password, and the app
 * keeps its own cache files), and no redirect is followed.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  get(url: string, headers?: Headers): Promise<HttpResponse> {
    return this.send('GET', url, undefined, headers);
  }

  post(url: string, body?: string, headers?: Headers): Promise<HttpResponse> {
    return this.send('POST', url, body, headers);
  }

  private async send(method: string, url: string, body: string | undefined, headers: Headers | undefined): Promise<HttpResponse> {
    checkRequestUrl(url);
    const init: RequestInit = { method, cache: 'no-store', redirect: 'manual' };
    if (headers !== undefined) init.headers = { ...headers };
    if (body !== undefined) init.body = body;
    // A network failure rejects here, as the caller expects.
    const response = await this.fetchFn(url, init);
    // A browser hides a redirect it did not follow behind an "opaqueredirect" answer with status 0.
    if (response.type === 'opaqueredirect') throw new Error('refused: the answer redirects elsewhere');
    checkAnswerOrigin(url, response.status, response.url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
  }
}
