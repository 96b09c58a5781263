import { DownloadError } from './downloadTypes';

/**
 * Which addresses a store downloads: "https" takes https only, plus http on
 * the device's own loopback (the stand-in back end); "http" takes both schemes.
 */
export type AddressPolicy = 'https' | 'http';

const loopbackHosts = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** True for an absolute http or https address. */
export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address in its normal form, or a DownloadError when the policy refuses it. */
export function checkDownloadAddress(url: string, policy: AddressPolicy): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DownloadError('refused-address', 'refused: not an absolute address');
  }
  const ok =
    parsed.protocol === 'https:' ||
    (parsed.protocol === 'http:' && (policy === 'http' || loopbackHosts.test(parsed.hostname)));
  // The address stays out of the message: it may carry a token.
  if (!ok) throw new DownloadError('refused-address', `refused: a ${parsed.protocol} address`);
  return parsed.href;
}

// Extensions kept on a stored name, so a device's web view serves the file with
// its type (an SVG is never sniffed); anything else is stored without one.
const keptExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'avif', 'bmp', 'svg', 'pdf']);

/**
 * The stored file's name: a SHA-256 of the whole address in hex, plus the
 * address's extension when it is a known picture or document type. Nothing
 * else of the address reaches a path.
 */
export async function storedName(href: string): Promise<string> {
  // Web Crypto exists in secure contexts only (https, localhost, the app's web view).
  if (globalThis.crypto?.subtle === undefined) throw new DownloadError('storage', 'no hashing on an insecure page');
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(href));
  const hex = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(href).pathname)?.[1]?.toLowerCase();
  return extension !== undefined && keptExtensions.has(extension) ? `${hex}.${extension}` : hex;
}

const folderPattern = /^[a-z0-9][a-z0-9-]{0,39}$/;
const namePattern = /^[A-Za-z0-9][A-Za-z0-9.-]{0,99}$/;

/** Refuses a folder or file name that could reach beyond its folder. */
export function checkStoredNames(folder: string, name: string): void {
  if (!folderPattern.test(folder)) throw new DownloadError('storage', 'a download folder is lower-case letters, digits and "-"');
  if (!namePattern.test(name) || name.includes('..')) throw new DownloadError('storage', 'a stored name is letters, digits, "." and "-"');
}

export function abortError(): DOMException {
  return new DOMException('The download was aborted.', 'AbortError');
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
