// Characters RFC 3986 allows unescaped inside a path segment (pchar).
const segmentSafe = /^[A-Za-z0-9\-._~!$&'()*+,;=:@]$/;
const utf8 = new TextEncoder();

/**
 * Makes `value` exactly one path segment: a "/" or "?" inside it stays inside.
 * Unlike encodeURIComponent it keeps ":" and "@" (messaging tokens contain ":").
 * A lone surrogate has no UTF-8 form and travels as U+FFFD.
 */
export function encodePathSegment(value: string): string {
  // URL parsers collapse these two as dot-segments.
  if (value === '.') return '%2E';
  if (value === '..') return '%2E%2E';
  let out = '';
  for (const ch of value) {
    if (segmentSafe.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

const dotSegment = new Set(['.', '..', '%2e', '.%2e', '%2e.', '%2e%2e']);

/**
 * True when the URL's path holds a segment that a WHATWG URL parser (fetch, the
 * browser) removes as "." or "..", escaped forms included: such a request would
 * reach another address than the one written.
 */
export function hasDotSegment(url: string): boolean {
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\\]*([^?#]*)/i.exec(url)?.[1] ?? url.split(/[?#]/)[0] ?? '';
  return path.split(/[/\\]/).some((segment) => dotSegment.has(segment.toLowerCase()));
}

/** Refuses a URL whose path a parser would shorten; see hasDotSegment. */
export function checkRequestUrl(url: string): void {
  // The address is left out of the message: it may carry a password.
  if (hasDotSegment(url)) throw new Error('refused: a request path has a "." or ".." segment');
}
