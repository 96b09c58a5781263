import { BoundedQueue, type QueuePlace } from './boundedQueue';
import { dayMs, type CacheLimits } from './cacheIndex';
import { isAbortError, isHttpAddress } from './downloadAddress';
import { DownloadStore } from './downloadStore';
import { DownloadError, type Downloads, type ImageCache, type ShownFile } from './downloadTypes';

/** The bounds of the picture cache: the 200 pictures used last, each kept 30 days after its last use. */
export const imageCacheLimits: CacheLimits = { maxEntries: 200, maxAgeMs: 30 * dayMs };

/** While an album's photos come in, their index is written once they are all there, or a second at the latest. */
export const imageIndexHoldMs = 1000;

/** A larger picture is shown from its address and not kept. */
export const imageMaxBytes = 20 * 1024 * 1024;

/**
 * How many pictures are fetched and stored at once. Sixty at once all arrive
 * together, late; a few at a time, the first row shows while the rest come.
 */
export const imageConcurrency = 4;

/** Pictures through a download store of their own; what it cannot hold shows from the plain address. */
export class StoreImageCache implements ImageCache {
  private readonly queue: BoundedQueue;

  constructor(
    private readonly store: DownloadStore,
    concurrency = imageConcurrency,
  ) {
    this.queue = new BoundedQueue(concurrency);
  }

  async show(url: string, signal?: AbortSignal, place?: QueuePlace): Promise<ShownFile> {
    if (!isHttpAddress(url)) throw new DownloadError('refused-address', 'refused: a picture address that is not http(s)');
    try {
      const options = signal === undefined ? {} : { signal };
      return await this.queue.run(() => this.store.open(url, options), { ...options, ...(place === undefined ? {} : { place }) });
    } catch (error) {
      if (isAbortError(error)) throw error;
      // Offline and not cached, a server without CORS, a browser without Cache
      // Storage: the img element tries the address itself.
      return { src: url, release: () => undefined };
    }
  }

  clear(): Promise<void> {
    return this.store.clear();
  }
}

export function createImageCache(downloads: Downloads, now?: () => number): ImageCache {
  return new StoreImageCache(
    new DownloadStore({
      name: 'images',
      downloads,
      limits: imageCacheLimits,
      maxBytes: imageMaxBytes,
      addresses: 'http',
      saveDelayMs: imageIndexHoldMs,
      ...(now === undefined ? {} : { now }),
    }),
  );
}
