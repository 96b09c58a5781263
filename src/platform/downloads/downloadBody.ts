import { DownloadError, headBytes, type DownloadRequest } from './downloadTypes';

/** The size a response announces, null when it announces none it can keep (a compressed body reads larger). */
export function announcedSize(headers: { get(name: string): string | null }): number | null {
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding !== undefined && encoding !== '' && encoding !== 'identity') return null;
  const text = headers.get('content-length')?.trim();
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const size = Number(text);
  return Number.isSafeInteger(size) ? size : null;
}

export function tooLarge(request: DownloadRequest, size: number | null): boolean {
  return request.maxBytes !== undefined && size !== null && size > request.maxBytes;
}

export function tooLargeError(): DownloadError {
  return new DownloadError('too-large', 'refused: the file is larger than allowed');
}

/** Runs the request's content check on the first bytes of a complete body. */
export function checkHead(request: DownloadRequest, head: Uint8Array): void {
  if (request.accept !== undefined && !request.accept(head.subarray(0, headBytes))) {
    throw new DownloadError('refused-content', 'refused: the file is not of the expected kind');
  }
}

/** Checks a complete body against the request's limits, as every implementation does before keeping it. */
export function checkBody(request: DownloadRequest, body: Uint8Array): void {
  if (tooLarge(request, body.byteLength)) throw tooLargeError();
  checkHead(request, body);
}

/** The viewbook's size limit. */
export const pdfMaxBytes = 50 * 1024 * 1024;

/** The first five bytes of every PDF file. */
export function isPdfHead(head: Uint8Array): boolean {
  const signature = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
  return signature.every((byte, i) => head[i] === byte);
}
