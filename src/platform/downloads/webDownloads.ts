import { abortError, checkStoredNames, isAbortError } from './downloadAddress';
import { announcedSize, checkHead, tooLarge, tooLargeError } from './downloadBody';
import { DownloadError, downloadStallMs, headBytes, type DownloadRequest, type Downloads, type ShownFile } from './downloadTypes';

/** The parts of Cache Storage used here. */
export interface CacheStorageLike {
  open(cacheName: string): Promise<CacheLike>;
}

export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

// Entries are keyed by addresses of a reserved domain, never fetched.
const keyBase = 'https://downloads.invalid/';

function shownKey(folder: string, name: string): string {
  return `${folder}/${name}`;
}

function cacheName(folder: string): string {
  return `velm-${folder}`;
}

/**
 * Browser downloads: fetch with a streamed body, kept in Cache Storage (one
 * cache per folder) and shown through object URLs. A put stores an entry only
 * once its whole body is there, which gives the temp-and-rename guarantee.
 */
export class CacheStorageDownloads implements Downloads {
  // An open costs a page several milliseconds on a slow phone, every time: each folder's cache is opened once.
  private readonly opened = new Map<string, Promise<CacheLike>>();
  // A file shown now is shown again through the same object URL: no second read
  // of its body, and the page finds the picture it has already decoded under it.
  private readonly shown = new Map<string, { src: string; holders: number }>();

  constructor(
    private readonly storage: CacheStorageLike | null = typeof caches === 'undefined' ? null : caches,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
    private readonly urls: ObjectUrls = { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
    /** How long a download may go without a byte: for its headers, and after them and each chunk. */
    private readonly stallMs: number = downloadStallMs,
  ) {}

  async download(request: DownloadRequest): Promise<void> {
    checkStoredNames(request.folder, request.name);
    const { signal } = request;
    if (signal?.aborted) throw abortError();
    const cache = await this.cache(request.folder);
    const watch = new StallWatch(this.stallMs, signal);
    let blob: Blob;
    let type: string;
    try {
      let response: Response;
      try {
        response = await watch.race(this.fetchFn(request.url, { signal: watch.signal }));
      } catch (error) {
        if (error instanceof DownloadError) throw error;
        if (signal?.aborted || isAbortError(error)) throw abortError();
        throw new DownloadError('network', 'the download failed');
      }
      watch.wake();
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new DownloadError('status', `the download was answered with status ${response.status}`);
      }
      const total = announcedSize(response.headers);
      if (tooLarge(request, total)) {
        void response.body?.cancel().catch(() => undefined);
        throw tooLargeError();
      }
      type = response.headers.get('content-type') ?? '';
      blob = await this.readBody(response, request, total, type, watch);
    } finally {
      watch.end();
    }
    // Reading the head back costs the page a blob read per file: only for a store that checks it.
    if (request.accept !== undefined) checkHead(request, new Uint8Array(await blob.slice(0, headBytes).arrayBuffer()));
    if (signal?.aborted) throw abortError();
    try {
      await cache.put(keyBase + request.name, new Response(blob, { headers: { 'content-type': type, 'content-length': String(blob.size) } }));
    } catch {
      throw new DownloadError('storage', 'the download could not be stored');
    } finally {
      // A new body under the name: later shows read it, not the one shown so far.
      this.shown.delete(shownKey(request.folder, request.name));
    }
  }

  async show(folder: string, name: string): Promise<ShownFile | null> {
    checkStoredNames(folder, name);
    if (this.storage === null) return null;
    const key = shownKey(folder, name);
    let shared = this.shown.get(key);
    if (shared === undefined) {
      const response = await (await this.cache(folder)).match(keyBase + name);
      if (response === undefined) return null;
      const src = this.urls.create(await response.blob());
      // Another show of the name may have finished meanwhile: each keeps its own then.
      shared = { src, holders: 0 };
      if (!this.shown.has(key)) this.shown.set(key, shared);
    }
    const held = shared;
    held.holders++;
    let released = false;
    return {
      src: held.src,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders > 0) return;
        if (this.shown.get(key) === held) this.shown.delete(key);
        this.urls.revoke(held.src);
      },
    };
  }

  async remove(folder: string, name: string): Promise<void> {
    checkStoredNames(folder, name);
    if (this.storage === null) return;
    // What is shown stays shown; a later show finds the file gone.
    this.shown.delete(shownKey(folder, name));
    await (await this.cache(folder)).delete(keyBase + name);
  }

  async list(folder: string): Promise<string[]> {
    if (this.storage === null) return [];
    const keys = await (await this.cache(folder)).keys();
    return keys.filter((k) => k.url.startsWith(keyBase)).map((k) => k.url.slice(keyBase.length));
  }

  async readText(folder: string, name: string): Promise<string | null> {
    checkStoredNames(folder, name);
    if (this.storage === null) return null;
    const response = await (await this.cache(folder)).match(keyBase + name);
    return response === undefined ? null : await response.text();
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    const cache = await this.cache(folder);
    checkStoredNames(folder, name);
    await cache.put(keyBase + name, new Response(text, { headers: { 'content-type': 'application/json' } }));
  }

  private async cache(folder: string): Promise<CacheLike> {
    // Cache Storage exists only in secure contexts (https, localhost).
    const storage = this.storage;
    if (storage === null) throw new DownloadError('storage', 'this browser keeps no downloads here');
    let cache = this.opened.get(folder);
    if (cache === undefined) {
      cache = storage.open(cacheName(folder));
      this.opened.set(folder, cache);
      // A failed open is tried again next time.
      cache.catch(() => {
        if (this.opened.get(folder) === cache) this.opened.delete(folder);
      });
    }
    return cache;
  }

  private async readBody(response: Response, request: DownloadRequest, total: number | null, type: string, watch: StallWatch): Promise<Blob> {
    const { signal } = request;
    const reader = response.body?.getReader();
    if (reader === undefined) {
      const blob = await watch.race(response.blob());
      if (tooLarge(request, blob.size)) throw tooLargeError();
      request.onProgress?.({ received: blob.size, total });
      return blob;
    }
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await watch.race(reader.read());
        if (done) break;
        watch.wake();
        received += value.byteLength;
        if (tooLarge(request, received)) throw tooLargeError();
        chunks.push(value);
        request.onProgress?.({ received, total });
      }
    } catch (error) {
      void reader.cancel().catch(() => undefined);
      if (error instanceof DownloadError) throw error;
      if (signal?.aborted || isAbortError(error)) throw abortError();
      throw new DownloadError('network', 'the download broke off');
    }
    return new Blob(chunks, { type });
  }
}

/**
 * Gives a download up once no byte has come for `ms`: the fetch is aborted and
 * whatever waits on it rejects with a network failure. The caller's abort is
 * passed on to the fetch as well.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fail: (error: DownloadError) => void = () => undefined;
  private readonly stalled: Promise<never>;
  private readonly onAbort = () => this.controller.abort();

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    this.stalled = new Promise<never>((_resolve, reject) => {
      this.fail = reject;
    });
    // Nobody may be waiting on it when it fires late.
    this.stalled.catch(() => undefined);
    outer?.addEventListener('abort', this.onAbort, { once: true });
    this.wake();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** A byte came: the wait starts again. */
  wake(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.fail(new DownloadError('network', 'the download stalled'));
      this.controller.abort();
    }, this.ms);
  }

  /** The step, or a network failure once the download stalls. */
  race<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.stalled]);
  }

  end(): void {
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.onAbort);
  }
}
