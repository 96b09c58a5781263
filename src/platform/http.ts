import type { Headers, HttpClient, HttpResponse } from './types';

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

/** Browser requests. No time-out and no retry: each request stands alone. */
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
    const init: RequestInit = { method };
    if (headers !== undefined) init.headers = { ...headers };
    if (body !== undefined) init.body = body;
    // A network failure rejects here, as the caller expects.
    const response = await this.fetchFn(url, init);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body: decodeBody(bytes, response.headers.get('content-type')) };
  }
}
