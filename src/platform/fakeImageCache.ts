import type { QueuePlace } from './boundedQueue';
import { isHttpAddress } from './downloadAddress';
import { DownloadError, type ImageCache, type ShownFile } from './downloadTypes';

/** For tests: records what is shown and released; answers the plain address unless told otherwise. */
export class FakeImageCache implements ImageCache {
  readonly shown: { url: string; src: string; released: boolean }[] = [];
  /** The places the views gave with their addresses, in the order asked. */
  readonly places: { url: string; place: QueuePlace | undefined }[] = [];
  /** The src for an address; may return a promise to hold the answer, or throw to fail. */
  answer: (url: string) => string | Promise<string> = (url) => url;

  async show(url: string, signal?: AbortSignal, place?: QueuePlace): Promise<ShownFile> {
    if (!isHttpAddress(url)) throw new DownloadError('refused-address', 'refused: a picture address that is not http(s)');
    this.places.push({ url, place });
    const src = await this.answer(url);
    if (signal?.aborted) throw new DOMException('The download was aborted.', 'AbortError');
    const entry = { url, src, released: false };
    this.shown.push(entry);
    return {
      src,
      release: () => {
        entry.released = true;
      },
    };
  }

  /** How many times clear() was called. */
  clears = 0;

  async clear(): Promise<void> {
    this.clears += 1;
  }

  /** The shown pictures not released yet. */
  held(): string[] {
    return this.shown.filter((s) => !s.released).map((s) => s.src);
  }
}
