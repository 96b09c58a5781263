import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPdfHead } from './downloadBody';
import { downloadStallMs, type DownloadProgress, type DownloadRequest } from './downloadTypes';
import { imageMaxBytes } from '../images/imageCache';
import { CacheStorageDownloads, type CacheLike, type CacheStorageLike } from './webDownloads';

/**
 * Keys are compared as plain strings, without the address normalising a browser does, so an entry
 * is found only under the exact string it was put under.
 */
class MemoryCache implements CacheLike {
  /**
   * The body is held as a Blob, not as the Response it came in, because a Response body can be
   * read only once.
   */
  readonly entries = new Map<string, { body: Blob; headers: [string, string][] }>();

  async match(request: string) {
    const entry = this.entries.get(request);
    // A new Response for each match lets the same entry be read again, as showing a file twice or
    // reading it after a test's own check requires.
    return entry === undefined ? undefined : new Response(entry.body, { headers: entry.headers });
  }

  async put(request: string, response: Response) {
    // The entry is set only after the whole body has been read; a body that fails rejects here and
    // leaves an earlier entry under the key untouched.
    this.entries.set(request, { body: await response.blob(), headers: [...response.headers] });
  }

  async delete(request: string) {
    // An absent key gives false instead of an error, which is what lets a second removal of the
    // same name pass.
    return this.entries.delete(request);
  }

  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

/**
 * Opening a name twice gives the same cache, so entries outlive a single open. Tests also look
 * into `caches` directly to see what was stored and under which cache name.
 */
class MemoryStorage implements CacheStorageLike {
  readonly caches = new Map<string, MemoryCache>();

  async open(name: string) {
    let cache = this.caches.get(name);
    if (cache === undefined) this.caches.set(name, (cache = new MemoryCache()));
    return cache;
  }
}

const utf8 = new TextEncoder();

/** A server answer whose body arrives in the given chunks; `broken` makes the stream fail after them. */
function answer(chunks: string[], headers: Record<string, string> = {}, status = 200, broken = false) {
  // The Response is built inside the returned function, so each fetch gets an unread body and one
  // `answer` can serve several downloads in a test.
  return () =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const chunk of chunks) controller.enqueue(utf8.encode(chunk));
            if (broken) controller.error(new TypeError('connection reset'));
            else controller.close();
          },
        }),
        { status, headers },
      ),
    );
}

/**
 * Leaving out `stallMs` passes undefined on, which makes the constructor fall back to its own
 * default wait.
 */
function setUp(fetchFn: typeof fetch, stallMs?: number) {
  const storage = new MemoryStorage();
  const urls = { made: [] as string[], revoked: [] as string[] };
  let n = 0;
  const downloads = new CacheStorageDownloads(
    storage,
    fetchFn,
    {
      create: () => {
        // Addresses are numbered from 1 in the order they are made, so "blob:test/2" in an
        // expectation proves that a second object URL was created.
        const url = `blob:test/${++n}`;
        urls.made.push(url);
        return url;
      },
      // Repeated revocations would be logged twice, so the exact arrays expected later also prove
      // that none happens.
      revoke: (url) => urls.revoked.push(url),
    },
    stallMs,
  );
  return { storage, downloads, urls };
}

/**
 * A server under the test's hand: the headers come at `answer()` (never, unless
 * called), then each `send()` gives one chunk; nothing else ever arrives. The
 * fetch's abort errors the body, as a browser's does.
 */
function heldServer() {
  // Does nothing until the fetch has been made, so a test must let the download reach its fetch
  // before calling `answer()`.
  let respond: (response: Response) => void = () => undefined;
  let body: ReadableStreamDefaultController<Uint8Array> | undefined;
  let signal: AbortSignal | undefined;
  const fetchFn = ((_url: unknown, init?: RequestInit) => {
    signal = init?.signal ?? undefined;
    return new Promise<Response>((resolve, reject) => {
      respond = resolve;
      // The abort has to work in both phases: before the headers the reject ends the fetch, and
      // after them, when rejecting a settled promise has no effect, the error ends the body.
      signal?.addEventListener('abort', () => {
        reject(new DOMException('aborted', 'AbortError'));
        body?.error(new DOMException('aborted', 'AbortError'));
      });
    });
  }) as typeof fetch;
  return {
    fetchFn,
    // A getter, so each check reads the signal's state at that moment and not the one when the
    // server was made.
    get aborted() {
      return signal?.aborted === true;
    },
    answer(headers: Record<string, string> = {}) {
      // A stream runs `start` while it is being constructed, so `body` is set when this returns
      // and `send()` may follow at once.
      respond(new Response(new ReadableStream<Uint8Array>({ start: (c) => void (body = c) }), { headers }));
    },
    send(text: string) {
      body?.enqueue(utf8.encode(text));
    },
    end() {
      body?.close();
    },
  };
}

function request(extra: Partial<DownloadRequest> = {}): DownloadRequest & { seen: DownloadProgress[] } {
  const seen: DownloadProgress[] = [];
  // `seen` is the very array that `onProgress` fills. `extra` is spread last, so a test can
  // replace any default, and passing its own `onProgress` would leave `seen` empty.
  return { url: 'https://velm.example/en.pdf', folder: 'viewbook', name: 'abc.pdf', onProgress: (p) => seen.push(p), seen, ...extra };
}

describe('browser downloads', () => {
  it('streams the body with progress against the announced size, then keeps it whole', async () => {
    const { downloads, storage } = setUp(answer(['%PDF-', '1.4 book'], { 'content-length': '13', 'content-type': 'application/pdf' }));
    const r = request({ accept: isPdfHead });
    await downloads.download(r);
    // One report per chunk, with running sums: "%PDF-" is 5 bytes, "1.4 book" adds 8, which makes
    // the announced 13.
    expect(r.seen).toEqual([
      { received: 5, total: 13 },
      { received: 13, total: 13 },
    ]);
    expect(await downloads.list('viewbook')).toEqual(['abc.pdf']);
    // Pins the stored layout: the cache is named after the folder and the key is the reserved
    // address plus the name. Changing either would orphan files already kept on devices.
    const kept = await storage.caches.get('velm-viewbook')!.match('https://downloads.invalid/abc.pdf');
    expect(await kept!.text()).toBe('%PDF-1.4 book');
    expect(kept!.headers.get('content-type')).toBe('application/pdf');
  });

  // With a compressed body the length counts the packed bytes, while the stream yields unpacked
  // ones: here 6 received against 4 announced. "12abc" must not be read as 12.
  it.each([
    ['no length', {}, null],
    ['a compressed body', { 'content-length': '4', 'content-encoding': 'gzip' }, null],
    ['a malformed length', { 'content-length': '12abc' }, null],
  ])('reports no size for %s', async (_case, headers, total) => {
    const { downloads } = setUp(answer(['%PDF-1'], headers));
    const r = request();
    await downloads.download(r);
    expect(r.seen.map((p) => p.total)).toEqual([total]);
  });

  // The limit is 16 bytes. An announced 999 fails before the body is read, whereas 5 + 20 = 25
  // bytes without a length fail at the second chunk. "<html>" is within the limit and falls only
  // at the head check.
  it.each([
    ['an error status', answer(['nope'], {}, 404), 'status'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['a body that breaks off', answer(['%PDF-1.4'], {}, 200, true), 'network'],
    ['an announced size over the limit', answer(['%PDF-'], { 'content-length': '999' }), 'too-large'],
    ['more bytes than the limit', answer(['%PDF-', 'x'.repeat(20)]), 'too-large'],
    ['a body that is not a PDF', answer(['<html>']), 'refused-content'],
  ] as const)('fails on %s and keeps nothing', async (_case, fetchFn, failure) => {
    const { downloads } = setUp(fetchFn as unknown as typeof fetch);
    await expect(downloads.download(request({ maxBytes: 16, accept: isPdfHead }))).rejects.toMatchObject({ failure });
    expect(await downloads.list('viewbook')).toEqual([]);
  });

  it('stops at an abort and keeps nothing', async () => {
    const controller = new AbortController();
    let pull: ReadableStreamDefaultController<Uint8Array> | undefined;
    const fetchFn = (_url: unknown, init?: RequestInit) => {
      // Listens on the signal the downloader passes to fetch, which is not the caller's own: the
      // caller's abort must be handed on for the body to fail.
      init?.signal?.addEventListener('abort', () => pull?.error(new DOMException('aborted', 'AbortError')));
      return Promise.resolve(new Response(new ReadableStream<Uint8Array>({ start: (c) => void ((pull = c), c.enqueue(utf8.encode('%PDF-'))) })));
    };
    const { downloads } = setUp(fetchFn as typeof fetch);
    const r = request({ signal: controller.signal });
    const downloading = downloads.download(r);
    // Gives the first chunk time to be read, so the abort strikes in the middle of the body and
    // not before the fetch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.seen).toEqual([{ received: 5, total: null }]);
    controller.abort();
    // A caller's abort surfaces as an AbortError, distinct from the network failure that a broken
    // body gives.
    await expect(downloading).rejects.toMatchObject({ name: 'AbortError' });
    expect(await downloads.list('viewbook')).toEqual([]);
  });

  it('shows a kept file through an object URL that release revokes once', async () => {
    const { downloads, urls } = setUp(answer(['<svg/>'], { 'content-type': 'image/svg+xml' }));
    await downloads.download(request({ folder: 'images', name: 'x.svg' }));
    const shown = await downloads.show('images', 'x.svg');
    expect(shown!.src).toBe('blob:test/1');
    shown!.release();
    shown!.release();
    expect(urls.revoked).toEqual(['blob:test/1']);
    expect(await downloads.show('images', 'missing')).toBeNull();
  });

  it('shows a file shown now through the same object URL, revoked once the last holder lets go; a new body or a removal gets a new one', async () => {
    const { downloads, urls, storage } = setUp(answer(['<svg/>'], { 'content-type': 'image/svg+xml' }));
    await downloads.download(request({ folder: 'images', name: 'x.svg' }));
    const cache = storage.caches.get('velm-images')!;
    const match = vi.spyOn(cache, 'match');
    const first = await downloads.show('images', 'x.svg');
    const second = await downloads.show('images', 'x.svg');
    // Two shows, one read of the cache: the second takes the address from memory.
    expect([first!.src, second!.src, match.mock.calls.length]).toEqual(['blob:test/1', 'blob:test/1', 1]);
    // Releasing the same holder twice counts once, so the count goes from 2 to 1 and the URL stays
    // alive for the second holder.
    first!.release();
    first!.release();
    expect(urls.revoked).toEqual([]);
    second!.release();
    expect(urls.revoked).toEqual(['blob:test/1']);
    // Nothing is kept once nobody shows it.
    expect((await downloads.show('images', 'x.svg'))!.src).toBe('blob:test/2');

    // Joins the unreleased show just above, so "blob:test/2" now has two holders. The download
    // that follows ends the sharing but not their URL, and the next show makes number 3.
    const held = (await downloads.show('images', 'x.svg'))!;
    await downloads.download(request({ folder: 'images', name: 'x.svg' }));
    const fresh = (await downloads.show('images', 'x.svg'))!;
    expect([held.src, fresh.src]).toEqual(['blob:test/2', 'blob:test/3']);
    await downloads.remove('images', 'x.svg');
    expect(await downloads.show('images', 'x.svg')).toBeNull();
    // Shown on still: a removal never revokes what a holder shows.
    expect(urls.revoked).toEqual(['blob:test/1']);
    // The removal has already dropped the shared entry, yet the last holder still revokes its own
    // URL. Number 2 is never released here and so never appears.
    fresh.release();
    expect(urls.revoked).toEqual(['blob:test/1', 'blob:test/3']);
  });

  it('keeps folders apart and writes texts beside the files', async () => {
    const { downloads } = setUp(answer(['a']));
    await downloads.download(request({ folder: 'images', name: 'a' }));
    await downloads.writeText('viewbook', 'index.json', '[]');
    expect(await downloads.list('images')).toEqual(['a']);
    expect(await downloads.list('viewbook')).toEqual(['index.json']);
    expect(await downloads.readText('viewbook', 'index.json')).toBe('[]');
    expect(await downloads.readText('images', 'index.json')).toBeNull();
    await downloads.remove('images', 'a');
    // Removing a name that is already gone must resolve, not reject.
    await downloads.remove('images', 'a');
    expect(await downloads.list('images')).toEqual([]);
  });

  it("opens each folder's cache once, and again after an open that failed", async () => {
    const { downloads, storage } = setUp(answer(['a']));
    const opened: string[] = [];
    // Bound before the method is replaced, since the replacement still needs the real open with
    // its `this`.
    const open = storage.open.bind(storage);
    let failNext = true;
    storage.open = (name: string) => {
      opened.push(name);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('quota'));
      }
      return open(name);
    };
    // The failed open reaches the caller as it is. It must also be forgotten, or the download
    // below would get the same rejected promise again.
    await expect(downloads.readText('images', 'index.json')).rejects.toThrow('quota');
    await downloads.download(request({ folder: 'images', name: 'a' }));
    // Both shows start before either has a URL to share, so each makes its own: 1 and 2. All four
    // calls use the cache the download opened.
    const [shown, again, text, names] = await Promise.all([
      downloads.show('images', 'a'),
      downloads.show('images', 'a'),
      downloads.readText('images', 'index.json'),
      downloads.list('images'),
    ]);
    await downloads.writeText('viewbook', 'index.json', '[]');
    await downloads.remove('images', 'a');
    expect([shown?.src, again?.src, text, names]).toEqual(['blob:test/1', 'blob:test/2', null, ['a']]);
    // The folder "images" is opened twice only because the first open failed; everything after the
    // retry reuses it.
    expect(opened).toEqual(['velm-images', 'velm-images', 'velm-viewbook']);
    expect(await downloads.list('images')).toEqual([]);
  });

  it.each([
    ['a folder with a slash', 'a/b', 'x'],
    ['a name with a slash', 'images', '../x'],
    ['a dotted name', 'images', '..'],
    ['an empty name', 'images', ''],
  ])('refuses %s', async (_case, folder, name) => {
    const { downloads } = setUp(answer(['a']));
    // The names are checked before a cache is opened or anything is fetched.
    await expect(downloads.download(request({ folder, name }))).rejects.toMatchObject({ failure: 'storage' });
  });

  it('without Cache Storage (an insecure page) fails downloads and finds nothing', async () => {
    // Null is passed explicitly, because an omitted argument would pick up the global `caches`
    // wherever one exists. Downloads then fail, while lookups answer as for an empty store.
    const downloads = new CacheStorageDownloads(null, answer(['a']) as unknown as typeof fetch);
    await expect(downloads.download(request())).rejects.toMatchObject({ failure: 'storage' });
    expect(await downloads.show('viewbook', 'abc.pdf')).toBeNull();
    expect(await downloads.list('viewbook')).toEqual([]);
  });

  describe('limits', () => {
    afterEach(() => {
      // Real timers must return even after a failed test, since other tests wait on real timeouts
      // that fake ones would never fire.
      vi.useRealTimers();
    });

    it('gives up a never-ending answer at the picture limit, stops reading it and keeps nothing', async () => {
      const chunk = new Uint8Array(256 * 1024);
      let pulled = 0;
      let cancelled = false;
      // With a high water mark of 0 the stream pulls only when a read is waiting, so `pulled`
      // measures what the downloader asked for and not what was buffered ahead.
      const endless = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            pulled += chunk.byteLength;
            controller.enqueue(chunk.slice());
          },
          cancel() {
            cancelled = true;
          },
        },
        { highWaterMark: 0 },
      );
      const { downloads } = setUp((() => Promise.resolve(new Response(endless))) as unknown as typeof fetch);
      const r = request({ folder: 'direct', name: 'photo', maxBytes: imageMaxBytes });
      await expect(downloads.download(r)).rejects.toMatchObject({ failure: 'too-large' });
      expect(cancelled).toBe(true);
      // Read up to the limit and one chunk past it, then no more.
      expect(pulled).toBeLessThanOrEqual(imageMaxBytes + 2 * chunk.byteLength);
      // The size check comes before the report, so the chunk that crosses the limit is never
      // announced as progress.
      expect(r.seen.at(-1)!.received).toBeLessThanOrEqual(imageMaxBytes);
      // Leaves time for a stray read after the rejection; the count must not have grown past the
      // same bound.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(pulled).toBeLessThanOrEqual(imageMaxBytes + 2 * chunk.byteLength);
      expect(await downloads.list('direct')).toEqual([]);
    });

    it.each([
      ['no headers', (_server: ReturnType<typeof heldServer>) => undefined],
      ['headers but no byte', (server: ReturnType<typeof heldServer>) => server.answer({ 'content-length': '100' })],
      ['some bytes, then none', (server: ReturnType<typeof heldServer>) => (server.answer(), server.send('%PDF-'))],
    ])('fails as a network failure after 30 s of %s, aborts the fetch and keeps nothing', async (_case, start) => {
      vi.useFakeTimers();
      const server = heldServer();
      const { downloads } = setUp(server.fetchFn);
      // Both outcomes are handled right away, so a rejection that comes while the timers advance
      // is not reported as unhandled.
      const outcome = downloads.download(request()).then(
        () => 'kept',
        (error: { failure?: string; name?: string }) => error.failure ?? error.name,
      );
      // Advancing by nothing still lets pending promises run, which gets the fetch made before
      // `start` answers it.
      await vi.advanceTimersByTimeAsync(0);
      start(server);
      // Headers and bytes come at time zero, so each case has the same deadline: still running one
      // millisecond before it, aborted exactly on it.
      await vi.advanceTimersByTimeAsync(downloadStallMs - 1);
      expect(server.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('network');
      expect(server.aborted).toBe(true);
      expect(await downloads.list('viewbook')).toEqual([]);
    });

    it('waits anew after each byte: a slow download that never pauses 30 s is kept', async () => {
      vi.useFakeTimers();
      const server = heldServer();
      const { downloads } = setUp(server.fetchFn, 1000);
      const downloading = downloads.download(request());
      await vi.advanceTimersByTimeAsync(900);
      server.answer();
      // Five pauses of 900 ms add up to 4500 ms, far over the 1000 ms limit, but none reaches it
      // alone. The download survives only because the headers and each chunk restart the wait.
      for (const part of ['%PDF-', '1.4', ' book']) {
        await vi.advanceTimersByTimeAsync(900);
        server.send(part);
      }
      await vi.advanceTimersByTimeAsync(900);
      server.end();
      await downloading;
      expect(server.aborted).toBe(false);
      expect(await downloads.list('viewbook')).toEqual(['abc.pdf']);
    });
  });
});
