/*
 * Runs the download store, the direct downloads and the picture cache against a fake downloader
 * whose transfers stay pending until a test finishes or fails them. A test therefore opens an
 * address without awaiting it, waits for the transfer to start, settles it by hand and only then
 * awaits the opening; awaiting earlier would hang. Two stores made over the same fake share its
 * folders, which is how a restart is played. Expiry runs on an injected clock, while the tests of
 * delayed index writes wait on real timers.
 */
import { describe, expect, it } from 'vitest';
import { dayMs } from './cacheIndex';
import { isPdfHead } from './downloadBody';
import { clearDownloadStore, DirectDownloads, directDownloads, DownloadStore, downloadStore, type DownloadStoreOptions } from './downloadStore';
import { DownloadError, type DownloadProgress } from './downloadTypes';
import { FakeDownloads } from './fakeDownloads';
import { createImageCache, imageConcurrency, StoreImageCache } from '../images/imageCache';

/**
 * Only the first five bytes matter to isPdfHead; the rest is filler. At 21 bytes it also fits the
 * 64-byte limit that one test sets.
 */
const pdf = '%PDF-1.4 a small book';
const bookUrl = 'https://velm.example/books/en.pdf';

function clock() {
  // Months count from zero here, so this is 20 May 2024. Time stands still until advance is
  // called, which lets a test hit an expiry bound to the millisecond.
  let t = Date.UTC(2024, 4, 20);
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so one call lets pending chains
 * move on. Hashing settles in its own time, so one turn may not be enough for a download to start.
 */
function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Waits until the store has started a download (it hashes and reads its index first). */
async function started(downloads: FakeDownloads, count: number): Promise<void> {
  // Polls for at most 50 turns instead of waiting a fixed time. The count is the total since the
  // fake was made, not the number of new downloads, and the check after the loop is exact, so one
  // download too many fails as well as one too few.
  for (let i = 0; i < 50 && downloads.started.length < count; i++) await flush();
  expect(downloads.started).toHaveLength(count);
}

/**
 * Builds a new store at each call, so a second call over the same fake acts as a later run that
 * knows only what the folder holds. The extra options are spread last and win over the defaults,
 * as the 64-byte limit does below.
 */
function bookStore(downloads: FakeDownloads, now: () => number, extra: Partial<DownloadStoreOptions> = {}): DownloadStore {
  return new DownloadStore({ name: 'viewbook', downloads, now, maxBytes: 50 * 1024 * 1024, accept: isPdfHead, log: () => undefined, ...extra });
}

/**
 * Fits only an open that must download: for an address served from the store no new transfer
 * starts and the wait fails. It also takes the last started transfer for its own, so no other open
 * may start one meanwhile.
 */
async function openAndFinish(store: DownloadStore, downloads: FakeDownloads, url: string, body = pdf) {
  const count = downloads.started.length;
  // Not awaited here, because the opening settles only after the finish call below.
  const opening = store.open(url);
  await started(downloads, count + 1);
  downloads.last().finish(body);
  return opening;
}

describe('download store', () => {
  it('downloads with progress, then serves the address from the store, offline too, without downloading again', async () => {
    const downloads = new FakeDownloads();
    const c = clock();
    const store = bookStore(downloads, c.now);
    const seen: DownloadProgress[] = [];
    const opening = store.open(bookUrl, { onProgress: (p) => seen.push(p) });
    await started(downloads, 1);
    downloads.last().progress(0, 2000).progress(1140, 2000).finish(pdf);
    const first = await opening;
    expect(seen).toEqual([
      { received: 0, total: 2000 },
      { received: 1140, total: 2000 },
    ]);
    expect(first.fromCache).toBe(false);

    // A later visit (a fresh store over the same folder, as after a restart) finds it.
    const again = await bookStore(downloads, c.now).open(bookUrl, { onProgress: (p) => seen.push(p) });
    expect(again.fromCache).toBe(true);
    expect(downloads.started).toHaveLength(1);
    // Both opens push into the same array, so a length still at 2 shows that an open served from
    // the store reported no progress.
    expect(seen).toHaveLength(2);
  });

  it('names the file by a hash of the address, never by a path taken from it', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    // URL parsing resolves the leading dots, leaving the path /etc/passwd%2F..%2Fx. What follows
    // its last dot is "%2Fx", which is no extension, and the .pdf in the query is not looked at,
    // so the name is the bare hash.
    await openAndFinish(store, downloads, 'https://velm.example/../../etc/passwd%2F..%2Fx?name=../../a.pdf');
    // The store keeps its index in the same folder as the files, so index.json has to be left out
    // wherever files are counted.
    const [name] = downloads.names('viewbook').filter((n) => n !== 'index.json');
    expect(name).toMatch(/^[0-9a-f]{64}$/);
    await openAndFinish(store, downloads, bookUrl);
    expect(downloads.names('viewbook')).toContain(`${downloads.last().request.name}`);
    expect(downloads.last().request.name).toMatch(/^[0-9a-f]{64}\.pdf$/);
  });

  it.each([
    ['https', 'https://velm.example/a.pdf', true],
    ['loopback http (the stand-in)', 'http://127.0.0.1:8100/velm/books/en.pdf', true],
    ['localhost http', 'http://localhost:8100/en.pdf', true],
    ['other http', 'http://velm.example/a.pdf', false],
    ['a private-network http', 'http://192.168.1.4/a.pdf', false],
    ['file', 'file:///data/a.pdf', false],
    ['javascript', 'javascript:alert(1)', false],
    ['relative', '/velm/a.pdf', false],
    ['empty', '', false],
  ])('takes %s addresses: %s → %s', async (_case, url, taken) => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    if (taken) {
      await expect(openAndFinish(store, downloads, url)).resolves.toMatchObject({ fromCache: false });
    } else {
      await expect(store.open(url)).rejects.toMatchObject({ failure: 'refused-address' });
      // The refusal comes before any transfer, not after one.
      expect(downloads.started).toHaveLength(0);
    }
  });

  it('keeps nothing that fails the content check or the size limit', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now, { maxBytes: 64 });
    // At 23 bytes this body is within the limit, so only the content check can refuse it.
    await expect(openAndFinish(store, downloads, bookUrl, '<html>not a book</html>')).rejects.toMatchObject({ failure: 'refused-content' });
    // Five bytes of signature and 60 of filler make 65, one over the limit. The comparison is
    // strict, so 64 would pass, and as the signature is right only the size can be the reason.
    await expect(openAndFinish(store, downloads, bookUrl, `%PDF-${'x'.repeat(60)}`)).rejects.toMatchObject({ failure: 'too-large' });
    expect(downloads.names('viewbook').filter((n) => n !== 'index.json')).toEqual([]);
    // A failure is not remembered: the next open tries again.
    await expect(openAndFinish(store, downloads, bookUrl)).resolves.toMatchObject({ fromCache: false });
  });

  it('reports a failed download with nothing stored as a failure', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    const opening = store.open(bookUrl);
    await started(downloads, 1);
    downloads.last().fail('network');
    await expect(opening).rejects.toBeInstanceOf(DownloadError);
  });

  it('evicts the file used longest ago when the 101st arrives', async () => {
    const downloads = new FakeDownloads();
    const c = clock();
    const store = bookStore(downloads, c.now);
    // The second between downloads gives each entry its own time of use: b1 at 0 s, b2 at 1 s, up
    // to b100 at 99 s. Equal times would leave a reloaded index only the saved order to go by.
    for (let i = 1; i <= 100; i++) {
      await openAndFinish(store, downloads, `https://velm.example/b${i}.pdf`);
      c.advance(1000);
    }
    // Each open has ended before the next begins, so here the order of starting is the order asked
    // and these are the names of b1 and b2.
    const firstName = downloads.started[0]!.request.name;
    const secondName = downloads.started[1]!.request.name;
    // Using the first again makes the second the oldest.
    expect((await store.open('https://velm.example/b1.pdf')).fromCache).toBe(true);
    // With b1 used again at 100 s, b2 with its 1 s is the oldest, and entry 101 pushes it out.
    await openAndFinish(store, downloads, 'https://velm.example/b101.pdf');
    // The later store below learns of the eviction from the saved index, so the write has to be
    // over first.
    await store.whenSaved();
    const names = downloads.names('viewbook');
    expect(names).toContain(firstName);
    expect(names).not.toContain(secondName);
    expect(names.filter((n) => n !== 'index.json')).toHaveLength(100);
    // The evicted one is downloaded again, also by a later run.
    void bookStore(downloads, c.now).open('https://velm.example/b2.pdf');
    // 101 downloads have run so far, so a 102nd can only be b2 fetched again. It is left pending,
    // as its start is all that matters.
    await started(downloads, 102);
  });

  it('downloads again 365 days after the last use, and a use restarts the year', async () => {
    const downloads = new FakeDownloads();
    const c = clock();
    const store = bookStore(downloads, c.now);
    await openAndFinish(store, downloads, bookUrl);
    c.advance(200 * dayMs);
    expect((await store.open(bookUrl)).fromCache).toBe(true);
    // This is day 564 since the download but only 364 days after the last use, so a hit is
    // possible only if the use on day 200 restarted the age.
    c.advance(364 * dayMs);
    expect((await store.open(bookUrl)).fromCache).toBe(true);
    await store.whenSaved();
    // Exactly the bound: an entry expires once its age reaches the maximum, so one millisecond
    // less would still be a hit.
    c.advance(365 * dayMs);
    // A fresh store (a later run) drops the expired file when it loads its index.
    const later = bookStore(downloads, c.now);
    const opening = later.open(bookUrl);
    await started(downloads, 2);
    // Checked before the new transfer finishes, so the empty folder shows that the old file was
    // deleted, not replaced.
    expect(downloads.names('viewbook').filter((n) => n !== 'index.json')).toEqual([]);
    downloads.last().finish(pdf);
    expect((await opening).fromCache).toBe(false);
  });

  it('deletes files its index does not know (left by a lost index write)', async () => {
    const downloads = new FakeDownloads();
    // Seeding puts a file in the folder without an index entry. Its name has the shape of a real
    // stored name, so it goes for being unknown to the index, not for looking foreign.
    downloads.seed('viewbook', 'a'.repeat(64), pdf);
    const store = bookStore(downloads, clock().now);
    await openAndFinish(store, downloads, bookUrl);
    expect(downloads.names('viewbook')).not.toContain('a'.repeat(64));
  });

  it('downloads an address again when its file has gone', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    await openAndFinish(store, downloads, bookUrl);
    const name = downloads.last().request.name;
    // Removed behind the store's back: its index still lists the name, so an entry alone must not
    // count as a hit.
    await downloads.remove('viewbook', name);
    await expect(openAndFinish(store, downloads, bookUrl)).resolves.toMatchObject({ fromCache: false });
  });

  it('runs one download for callers of the same address, each with its own progress', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    const a: number[] = [];
    const b: number[] = [];
    const first = store.open(bookUrl, { onProgress: (p) => a.push(p.received) });
    await started(downloads, 1);
    downloads.last().progress(10, 100);
    const second = store.open(bookUrl, { onProgress: (p) => b.push(p.received) });
    // The second open has to hash its address and join before the next progress is sent.
    await flush();
    await flush();
    downloads.last().progress(50, 100).finish(pdf);
    await Promise.all([first, second]);
    expect(downloads.started).toHaveLength(1);
    expect(a).toEqual([10, 50]);
    // The 10 was reported before the second caller asked, so a caller who joins is given the
    // latest progress at once and then follows along.
    expect(b).toEqual([10, 50]);
  });

  it('stops a download once every caller has aborted, and keeps nothing', async () => {
    const downloads = new FakeDownloads();
    const store = bookStore(downloads, clock().now);
    const one = new AbortController();
    const two = new AbortController();
    const first = store.open(bookUrl, { signal: one.signal });
    await started(downloads, 1);
    const joined: DownloadProgress[] = [];
    const second = store.open(bookUrl, { signal: two.signal, onProgress: (p) => joined.push(p) });
    // The second caller has joined once the running download's progress reaches it.
    for (let i = 1; i <= 50 && joined.length === 0; i++) {
      downloads.last().progress(i, 100);
      await flush();
    }
    // Guards the rest of the test: if the second caller had not joined, the first abort would
    // rightly stop the download and the failure would point to the wrong place.
    expect(joined).not.toEqual([]);
    one.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    // One caller's abort rejects only that caller; the transfer goes on for as long as another
    // still waits.
    expect(downloads.last().aborted).toBe(false);
    two.abort();
    await expect(second).rejects.toMatchObject({ name: 'AbortError' });
    expect(downloads.last().aborted).toBe(true);
    expect(downloads.names('viewbook').filter((n) => n !== 'index.json')).toEqual([]);
    // The next open starts afresh instead of joining the stopped one.
    await expect(openAndFinish(store, downloads, bookUrl)).resolves.toMatchObject({ fromCache: false });
  });

  it('refuses an aborted open before any work', async () => {
    const downloads = new FakeDownloads();
    const controller = new AbortController();
    controller.abort();
    await expect(bookStore(downloads, clock().now).open(bookUrl, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(downloads.started).toHaveLength(0);
  });
});

describe('direct downloads', () => {
  it('fetches anew at each open, and a release deletes the file and revokes its address', async () => {
    const downloads = new FakeDownloads();
    // Stands for a file an earlier run never released. It must be gone by the time the first
    // download has started.
    downloads.seed('direct', 'left-over', 'x');
    const direct = new DirectDownloads(downloads);
    // Plain http on a host that is not loopback, which the store's default policy refuses and
    // direct downloads take.
    const url = 'http://velm.example/photo.jpg';
    const opening = direct.open(url);
    await started(downloads, 1);
    expect(downloads.names('direct')).toEqual([]);
    downloads.last().finish('jpeg');
    const shown = await opening;
    const again = direct.open(url);
    await started(downloads, 2);
    downloads.last().finish('jpeg');
    await again;
    expect(downloads.names('direct')).toHaveLength(2);
    // Released twice on purpose: the second call must do nothing, so the file of the other opening
    // stays and one name is left.
    shown.release();
    shown.release();
    // The release is not awaitable here, so the deletion gets a turn to finish before the folder
    // is read.
    await flush();
    expect(downloads.names('direct')).toHaveLength(1);
    expect(downloads.shown[0]!.released).toBe(true);
  });

  it('stops at an abort and keeps nothing', async () => {
    const downloads = new FakeDownloads();
    const direct = new DirectDownloads(downloads);
    const controller = new AbortController();
    const opening = direct.open('https://velm.example/photo.jpg', { signal: controller.signal });
    await started(downloads, 1);
    controller.abort();
    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    // A body that arrives after the abort must not leave a file behind.
    downloads.last().finish('late');
    expect(downloads.names('direct')).toEqual([]);
  });

  it('takes only http(s) addresses', async () => {
    const direct = new DirectDownloads(new FakeDownloads());
    // A data address is absolute and parses well, so it is refused for its scheme.
    await expect(direct.open('data:image/png;base64,AAAA')).rejects.toMatchObject({ failure: 'refused-address' });
  });
});

describe('emptying a store (logout)', () => {
  it('drops every kept file and the index entries, stops a running download, and downloads again afterwards', async () => {
    const downloads = new FakeDownloads();
    const c = clock();
    const store = bookStore(downloads, c.now);
    await openAndFinish(store, downloads, bookUrl);
    await openAndFinish(store, downloads, 'https://velm.example/books/ar.pdf');
    // Left by a lost index write: no entry of its own, but a file all the same.
    downloads.seed('viewbook', 'stray.pdf', pdf);
    const running = store.open('https://velm.example/books/ku.pdf');
    await started(downloads, 3);
    // Makes sure the saved index lists both books before the clearing; otherwise finding it empty
    // afterwards would prove nothing.
    await store.whenSaved();

    await store.clear();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
    expect(downloads.last().aborted).toBe(true);
    expect(downloads.names('viewbook')).toEqual(['index.json']);
    // Any entry is written with quoted property names, while an empty index is just "[]", so the
    // absence of a quote means no entries.
    expect(await downloads.readText('viewbook', 'index.json')).not.toContain('"');

    // A later run reads the empty index; this one downloads the book anew.
    await expect(openAndFinish(bookStore(downloads, c.now), downloads, bookUrl)).resolves.toMatchObject({ fromCache: false });
    // The fresh store has just put this very file back in the folder, yet the first store goes by
    // its own emptied index and downloads again.
    await expect(openAndFinish(store, downloads, bookUrl)).resolves.toMatchObject({ fromCache: false });
  });

  it('empties a folder whose store this run has not made yet, file by file, and leaves other folders', async () => {
    const downloads = new FakeDownloads();
    downloads.seed('viewbook', 'index.json', '{}');
    downloads.seed('viewbook', 'a.pdf', pdf);
    downloads.seed('images', 'b.png', 'png');
    // Here index.json goes too, unlike clearing through a store, which leaves an emptied index
    // behind.
    await clearDownloadStore(downloads, 'viewbook');
    expect([downloads.names('viewbook'), downloads.names('images')]).toEqual([[], ['b.png']]);
  });

  it('writes the emptied index at once while an album\'s pictures are still coming', async () => {
    const downloads = new FakeDownloads();
    // The hold is a minute, far longer than the test runs, so an emptied index read right after
    // clear shows that clearing does not wait for it.
    const store = new DownloadStore({ name: 'images', downloads, addresses: 'http', saveDelayMs: 60_000, log: () => undefined });
    // Clearing stops the transfers still running and their openings reject. The catch is attached
    // at once, as Promise.all comes too late to keep those rejections from counting as unhandled.
    const opening = ['a', 'b', 'c'].map((n) => store.open(`http://velm.example/${n}.svg`).catch(() => undefined));
    await started(downloads, 3);
    // The downloads start in the order their names are hashed, not the order asked.
    downloads.started.find((d) => d.url.endsWith('/a.svg'))!.finish('<svg/>');
    await opening[0];
    await store.clear();
    expect(await downloads.readText('images', 'index.json')).not.toContain('"');
    await Promise.all(opening);
  });

  it('empties the picture cache through its store', async () => {
    const downloads = new FakeDownloads();
    const images = createImageCache(downloads);
    const url = 'http://velm.example/status/13-en.svg';
    const shown = images.show(url);
    await started(downloads, 1);
    downloads.last().finish('<svg/>');
    await shown;
    await images.clear();
    expect(downloads.names('images').filter((n) => n !== 'index.json')).toEqual([]);
    const again = images.show(url);
    // The second transfer is the proof: a picture still held would have been shown without one.
    await started(downloads, 2);
    downloads.last().finish('<svg/>');
    await again;
  });
});

describe('picture cache', () => {
  it('shows a stored picture, and the plain address when it cannot store it', async () => {
    const downloads = new FakeDownloads();
    const images = createImageCache(downloads);
    const url = 'http://velm.example/status/5-en.svg';
    const first = images.show(url);
    await started(downloads, 1);
    downloads.last().finish('<svg/>');
    expect((await first).src).toMatch(/^blob:fake\/images\/[0-9a-f]{64}\.svg#/);
    expect((await images.show(url)).src).toMatch(/^blob:fake\/images\//);

    const offline = images.show('https://velm.example/never-seen.png');
    await started(downloads, 2);
    downloads.last().fail('network');
    // A failed download does not reject here: the caller gets the address it asked for, so the
    // picture can still be tried from there.
    expect((await offline).src).toBe('https://velm.example/never-seen.png');
  });

  it('fetches a few at a time in the order asked, shows each as it arrives, goes on past a failure and drops those of a screen that went', async () => {
    const downloads = new FakeDownloads();
    const images = createImageCache(downloads);
    const album = Array.from({ length: 8 }, (_, i) => `http://velm.example/gallery/60/${i + 1}.svg`);
    const leaving = new AbortController();
    const shown: string[] = [];
    // Only the eighth picture gets the signal, so the abort below cannot touch the others. The
    // array records the order of arrival, with "stored" for a blob address and "address" for the
    // fallback.
    const opening = album.map((url, i) =>
      images.show(url, i === 7 ? leaving.signal : undefined).then(
        (file) => {
          shown.push(`${i + 1}:${file.src.startsWith('blob:') ? 'stored' : 'address'}`);
          return file;
        },
        (error: unknown) => shown.push(`${i + 1}:${(error as Error).name}`),
      ),
    );
    // Sorted, because transfers start in the order their hashes are ready; only the set that has
    // started is certain.
    const fetched = () => downloads.started.map((d) => d.url).sort();
    const download = (n: number) => downloads.started.find((d) => d.url === album[n - 1])!;
    await started(downloads, imageConcurrency);
    expect(fetched()).toEqual(album.slice(0, imageConcurrency).sort());

    // The second arrives first and shows at once; the next picture takes its slot.
    download(2).finish('<svg/>');
    await started(downloads, imageConcurrency + 1);
    expect(shown).toEqual(['2:stored']);
    expect(fetched()).toEqual(album.slice(0, imageConcurrency + 1).sort());
    // A failed one shows from its address and frees its slot as well.
    download(1).fail('network');
    await started(downloads, imageConcurrency + 2);
    expect(shown).toEqual(['2:stored', '1:address']);
    expect(downloads.pending()).toHaveLength(imageConcurrency);

    // The screen of the last one goes before its turn: it is never fetched.
    leaving.abort();
    // Counts on picture 7 being the only one still to start afterwards. With an imageConcurrency
    // of three, for instance, 3 to 5 would finish here, 6 and 7 would follow, and 6 would never be
    // finished, leaving the wait below hanging.
    for (const pending of downloads.pending()) pending.finish('<svg/>');
    await started(downloads, 7);
    download(7).finish('<svg/>');
    await Promise.all(opening);
    expect(fetched()).toEqual(album.slice(0, 7).sort());
    // The first two arrivals were checked in order above; the rest may settle in any order. The
    // eighth shows that an abort rejects instead of falling back to the address.
    expect(shown.slice(2).sort()).toEqual(['3:stored', '4:stored', '5:stored', '6:stored', '7:stored', '8:AbortError'].sort());
  });

  it('writes its index once for a burst of pictures when the last is there, at once for a lone one, and at the hold\'s end for a long burst', async () => {
    const downloads = new FakeDownloads();
    const writes: string[] = [];
    // The original is bound before it is replaced, so the wrapper can note each write and still
    // carry it out.
    const write = downloads.writeText.bind(downloads);
    downloads.writeText = (folder, name, text) => {
      writes.push(name);
      return write(folder, name, text);
    };
    const store = new DownloadStore({ name: 'images', downloads, addresses: 'http', saveDelayMs: 150, log: () => undefined });
    const images = new StoreImageCache(store);
    const urls = ['a', 'b', 'c'].map((n) => `http://velm.example/${n}.svg`);
    const opening = urls.map((url) => images.show(url));
    await started(downloads, 3);
    downloads.started[0]!.finish('<svg/>');
    downloads.started[1]!.finish('<svg/>');
    await flush();
    // Two pictures are in and a third is running, so the index write is still held back.
    expect(writes).toEqual([]);
    downloads.started[2]!.finish('<svg/>');
    await Promise.all(opening);
    await store.whenSaved();
    expect(writes).toEqual(['index.json']);

    // A lone picture is kept in the index before the app can be closed: a later run finds it.
    await openAndFinish(store, downloads, 'http://velm.example/d.svg', '<svg/>');
    await store.whenSaved();
    // Nothing else was running when d arrived, so its write came without waiting for the 150 ms
    // hold.
    expect(writes).toEqual(['index.json', 'index.json']);
    const later = createImageCache(downloads);
    for (const url of [...urls, 'http://velm.example/d.svg']) expect((await later.show(url)).src).toMatch(/^blob:fake\/images\//);
    // Still four downloads: the later run found all four pictures through the saved index.
    expect(downloads.started).toHaveLength(4);

    // A burst that goes on writes once the hold is over, with what has come by then.
    await flush();
    const before = writes.length;
    const long = ['e', 'f'].map((n) => images.show(`http://velm.example/${n}.svg`));
    await started(downloads, 6);
    downloads.started[4]!.finish('<svg/>');
    // Longer than the 150 ms hold, while one of the two pictures is still running. Exactly one
    // write is due by then, and the last arrival brings the second.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await store.whenSaved();
    expect(writes).toHaveLength(before + 1);
    downloads.started[5]!.finish('<svg/>');
    await Promise.all(long);
    await store.whenSaved();
    expect(writes).toHaveLength(before + 2);
  });

  it('writes the time of use of a stored picture shown again once the hold is over, not before it shows; a store without a hold at once', async () => {
    const downloads = new FakeDownloads();
    const writes: string[] = [];
    const write = downloads.writeText.bind(downloads);
    downloads.writeText = (folder, name, text) => {
      writes.push(folder);
      return write(folder, name, text);
    };
    const c = clock();
    const store = new DownloadStore({ name: 'images', downloads, addresses: 'http', saveDelayMs: 150, now: c.now, log: () => undefined });
    const url = 'http://velm.example/a.svg';
    await openAndFinish(store, downloads, url, '<svg/>');
    await store.whenSaved();
    const index = () => downloads.readText('images', 'index.json');
    const stored = await index();
    // Moves the time of use by a day, so the rewritten index differs from the stored text; with
    // the clock standing still the two would be equal and the check below could not tell. The hold
    // itself runs on real time.
    c.advance(dayMs);
    await store.open(url);
    await flush();
    await store.whenSaved();
    // The picture has been shown again, but its new time of use is not written yet: one write in
    // all and the same text.
    expect([writes.length, await index()]).toEqual([1, stored]);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await store.whenSaved();
    expect(writes).toHaveLength(2);
    expect(await index()).not.toBe(stored);
    // A restart finds it still, its use a day later.
    expect((await new DownloadStore({ name: 'images', downloads, addresses: 'http', now: c.now }).open(url)).fromCache).toBe(true);

    const books = bookStore(downloads, c.now);
    await openAndFinish(books, downloads, bookUrl);
    await books.whenSaved();
    const before = writes.length;
    // This store has no saveDelayMs, so the new time of use is written without any timer having to
    // pass.
    await books.open(bookUrl);
    await books.whenSaved();
    expect(writes).toHaveLength(before + 1);
  });

  // A refused address rejects, unlike a failed download, so it is never handed back as something
  // to show.
  it.each(['assets/icon.png', 'file:///x.png', 'javascript:1', ''])('refuses %j', async (url) => {
    await expect(createImageCache(new FakeDownloads()).show(url)).rejects.toMatchObject({ failure: 'refused-address' });
  });
});

describe('one store per folder', () => {
  // Two stores over one folder would each keep their own index in memory and write it to the same
  // index.json, so a store is shared by folder name and downloads together. Neither alone is
  // enough: another name or another fake gives another store.
  it('hands out the same store for a folder of the same downloads, and another for other downloads', () => {
    const downloads = new FakeDownloads();
    const a = downloadStore({ name: 'viewbook', downloads });
    expect(downloadStore({ name: 'viewbook', downloads })).toBe(a);
    expect(downloadStore({ name: 'other', downloads })).not.toBe(a);
    expect(downloadStore({ name: 'viewbook', downloads: new FakeDownloads() })).not.toBe(a);
    expect(directDownloads(downloads)).toBe(directDownloads(downloads));
  });
});
