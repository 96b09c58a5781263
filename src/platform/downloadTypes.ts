import type { QueuePlace } from './boundedQueue';

// Files downloaded into folders of their own in the cache directory (Cache
// Storage in a browser), apart from the app's cache files, and pictures shown
// from them.

/** How far one download has come. */
export interface DownloadProgress {
  /** Bytes received so far. */
  received: number;
  /** The size the server announced; null when it announced none. */
  total: number | null;
}

/** A download into a store's folder; see Downloads.download. */
export interface DownloadRequest {
  url: string;
  /** The store's folder: lower-case letters, digits and "-". */
  folder: string;
  /** The file's name in it, made by the store (never taken from the address): letters, digits, ".", "-". */
  name: string;
  /** A larger body fails the download. */
  maxBytes?: number;
  /** Checks the body's first bytes (up to headBytes) before the file is kept; false fails the download. */
  accept?: (head: Uint8Array) => boolean;
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting rejects the download with an AbortError and keeps nothing. */
  signal?: AbortSignal;
}

/** A download that gets no byte for this long fails as a network failure. */
export const downloadStallMs = 30_000;

/** How many first bytes an accept check gets (fewer when the body is shorter). */
export const headBytes = 1024;

/** A stored file as the web view can show it. */
export interface ShownFile {
  /** An address for an img, a fetch or pdf.js: a file address of the web view, or an object URL. */
  readonly src: string;
  /** Call once it is no longer shown: an object URL is revoked. Calling again does nothing. */
  release(): void;
}

/** Why a download failed, for callers that tell the cases apart. */
export type DownloadFailure = 'network' | 'status' | 'too-large' | 'refused-content' | 'refused-address' | 'storage';

export class DownloadError extends Error {
  constructor(
    readonly failure: DownloadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * Binary downloads with progress into named folders. A download goes to a
 * temporary file that takes the final name only once it is whole and accepted,
 * so a name always holds a complete file or nothing.
 */
export interface Downloads {
  /** Rejects with a DownloadError, or an AbortError when aborted. */
  download(request: DownloadRequest): Promise<void>;
  /** The stored file, or null when there is none. */
  show(folder: string, name: string): Promise<ShownFile | null>;
  /** Removing what is not there is no error. */
  remove(folder: string, name: string): Promise<void>;
  /** The complete files of a folder (no temporary ones). */
  list(folder: string): Promise<string[]>;
  /** A small text file of the folder (a store's index); null when absent. */
  readText(folder: string, name: string): Promise<string | null>;
  /** Atomic, as a download is. */
  writeText(folder: string, name: string, text: string): Promise<void>;
}

/** Pictures of http(s) addresses, kept in a bounded disk cache. */
export interface ImageCache {
  /**
   * Where to show the picture from: the cached copy, a fresh download of it, or
   * the plain address when the cache cannot hold it. Rejects only an address
   * that is not http(s), and with an AbortError when aborted. Pictures wait
   * their turn: those whose `place` is in view go first.
   */
  show(url: string, signal?: AbortSignal, place?: QueuePlace): Promise<ShownFile>;
  /** Drops every kept picture; pictures shown now stay shown. Never rejects. */
  clear(): Promise<void>;
}
