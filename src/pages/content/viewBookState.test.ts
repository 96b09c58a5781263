/*
 * Runs _PdfViewerState and its helpers viewbookAddress and viewbookStore against the fake services
 * of a test world. A test arranges stored values, connectivity and HTTP answers first, then
 * constructs the state, lets it work through `opened` or `settle`, and compares the snapshot from
 * `shown` and the stored "book". `world` and `fakes` are shared variables that `start` replaces,
 * so whatever is set on `fakes` must come after the last `start` of a test. The cache tests leave
 * the state out and drive the store with a clock they move by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { FakeDownloads } from '@/platform/downloads/fakeDownloads';
import { _PdfViewerState, viewbookAddress, viewbookStore } from './viewBookState';

// How the viewbook's address is determined: online from the back end in the UI
// language and remembered under "book", offline from "book".

const EN = 'https://media.velm.example/viewbook/en.pdf';
const AR = 'https://media.velm.example/viewbook/ar.pdf';

let world: World;
let fakes: FakeServices;

async function start(stored: Record<string, string | number> = {}): Promise<void> {
  world = await startWorld({ lang: 'en', stored });
  ({ fakes } = world);
}

beforeEach(() => start());

const book = () => fakes.prefs.getString('book');
/**
 * The fields are copied, so a snapshot doesn't follow later changes. `viewerRun` tells how many
 * runs got as far as setting an address, which the address alone can't show.
 */
const shown = (s: _PdfViewerState) => ({ bookLoading: s.bookLoading, bookUrl: s.bookUrl, viewerRun: s.viewerRun });

describe('_initPdf', () => {
  it('online: the address of the UI language, remembered under "book"', async () => {
    fakes.http.route('GET', 'users/GetViewbook/en', json([{ url: EN, title: 'ignored' }]));
    const viewer = new _PdfViewerState(world.deps);
    // The constructor starts no run: these are the field defaults until `opened` lets the first
    // connectivity check call _initPdf.
    expect(shown(viewer)).toEqual({ bookLoading: true, bookUrl: '', viewerRun: 0 });
    await opened(viewer);
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: EN, viewerRun: 1 });
    expect(await book()).toBe(EN);
    expect(fakes.http.requestsTo('users/GetViewbook/en')).toHaveLength(1);
    expect(fakes.orientation.calls).toEqual(['portrait']);
  });

  it('takes the answer whatever its status', async () => {
    // _initPdf hands the body to viewbookAddress without looking at the status, which only appears
    // in the log message of a refused answer.
    fakes.http.route('GET', 'users/GetViewbook/en', json([{ url: EN }], 404));
    expect(shown(await opened(new _PdfViewerState(world.deps)))).toEqual({ bookLoading: false, bookUrl: EN, viewerRun: 1 });
  });

  it.each([
    ['offline', 'none', { book: AR }, AR],
    ['offline, nothing stored', 'none', {}, ''],
    ['on ethernet, which counts as offline', 'ethernet', { book: AR }, AR],
  ] as const)('%s: the stored address, no request', async (_case, kind, stored, url) => {
    await start(stored);
    // Set before the state is constructed, so that the first check already finds the connection
    // offline and no request goes out.
    fakes.connectivity.set(kind);
    const viewer = await opened(new _PdfViewerState(world.deps));
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: url, viewerRun: 1 });
    expect(fakes.http.requests).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a failed request', async () => void fakes.http.route('GET', 'users/GetViewbook/*', 'network-error')],
    [
      'no answer in time',
      async () => {
        // The fake timers must be in place before the state sends its request, or the time-out
        // would be scheduled on the real clock and advancing 1000 ms would not fire it.
        vi.useFakeTimers();
        fakes.http.route('GET', 'users/GetViewbook/*', 'hang');
      },
    ],
  ])('%s counts as offline: the stored address', async (_case, arrange) => {
    await start({ book: AR });
    await arrange();
    const viewer = await opened(new _PdfViewerState({ ...world.deps, requestTimeoutMs: 1000 }));
    if (vi.isFakeTimers()) {
      expect(viewer.bookLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      vi.useRealTimers();
    }
    // Both cases give _initPdf a null answer instead of a refused one, so it falls through to the
    // stored address and the run still counts.
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: AR, viewerRun: 1 });
  });

  it.each([
    ['an error page', { status: 500, body: '<html>Server Error</html>' }],
    ['an object', json({ url: EN })],
    ['an empty list', json([])],
    ['no url', json([{ link: EN }])],
    ['a number', json([{ url: 5 }])],
    ['a relative address', json([{ url: '/media/viewbook/en.pdf' }])],
    ['another scheme', json([{ url: 'javascript:alert(1)' }])],
    ['a null element', json([null])],
  ])('refuses %s: the spinner stays and "book" keeps its value', async (_case, answer) => {
    await start({ book: AR });
    fakes.http.route('GET', 'users/GetViewbook/en', answer);
    const viewer = await opened(new _PdfViewerState(world.deps));
    // viewbookAddress returned null, so _initPdf left before storing anything and before the
    // setState that ends the spinner; all three fields keep their defaults.
    expect(shown(viewer)).toEqual({ bookLoading: true, bookUrl: '', viewerRun: 0 });
    expect(await book()).toBe(AR);

    // The next connectivity result tries again.
    fakes.http.route('GET', 'users/GetViewbook/en', json([{ url: EN }]));
    fakes.connectivity.set('mobile');
    await settle();
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: EN, viewerRun: 1 });
  });

  it('runs again for each language choice and connectivity change, the spinner shown during each', async () => {
    fakes.http.route('GET', 'users/GetViewbook/en', json([{ url: EN }]));
    const answer = held();
    // Holding back the Arabic answer keeps the second run waiting in its request, so the spinner
    // can be observed in the middle of it.
    fakes.http.queue('GET', 'users/GetViewbook/ar', answer.responder);
    const viewer = await opened(new _PdfViewerState(world.deps));
    viewer.chooseLanguage('ar');
    await settle();
    expect(viewer.bookLoading).toBe(true);
    answer.answer(json([{ url: AR }]));
    await settle();
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: AR, viewerRun: 2 });

    fakes.connectivity.set('none');
    await settle();
    // The offline run takes the Arabic address that the second run stored. It sets the same URL
    // again, yet `viewerRun` goes from 2 to 3, since each completed run counts.
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: AR, viewerRun: 3 });
    expect(await book()).toBe(AR);
  });

  it('lets the newest of overlapping runs decide: an older answer that arrives last changes nothing', async () => {
    const english = held();
    fakes.http.queue('GET', 'users/GetViewbook/en', english.responder);
    fakes.http.queue('GET', 'users/GetViewbook/ar', json([{ url: AR }]));
    const viewer = await opened(new _PdfViewerState(world.deps));
    viewer.chooseLanguage('ar');
    await settle();
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: AR, viewerRun: 1 });
    // The English run has number 1 while `runs` is already 2, so isNewest fails after its request
    // and it neither sets fields nor writes "book".
    english.answer(json([{ url: EN }]));
    await settle();
    expect(shown(viewer)).toEqual({ bookLoading: false, bookUrl: AR, viewerRun: 1 });
    expect(await book()).toBe(AR);
  });

  it('keeps the spinner when the newest run is refused, though an older one is answered later', async () => {
    const english = held();
    fakes.http.queue('GET', 'users/GetViewbook/en', english.responder);
    fakes.http.queue('GET', 'users/GetViewbook/ar', json({ error: 'no viewbook' }, 500));
    const viewer = await opened(new _PdfViewerState(world.deps));
    viewer.chooseLanguage('ar');
    english.answer(json([{ url: EN }]));
    await settle();
    // A refused newest run doesn't hand its turn back: the English answer is usable, but its run
    // was overtaken and is dropped all the same.
    expect(shown(viewer)).toEqual({ bookLoading: true, bookUrl: '', viewerRun: 0 });
    expect(await book()).toBeNull();
  });

  it('changes nothing once closed', async () => {
    const answer = held();
    fakes.http.queue('GET', 'users/GetViewbook/en', answer.responder);
    const viewer = await opened(new _PdfViewerState(world.deps));
    // Closing ends `mounted`, which isNewest also checks, so the run stops after its request
    // although no newer run exists.
    viewer.close();
    answer.answer(json([{ url: EN }]));
    await settle();
    expect([shown(viewer), await book()]).toEqual([{ bookLoading: true, bookUrl: '', viewerRun: 0 }, null]);
  });
});

describe('viewbookAddress', () => {
  it.each([
    ['[{"url":"https://a.example/b.pdf"}]', 'https://a.example/b.pdf'],
    ['[{"url":"http://127.0.0.1:8100/media/viewbook/ku.pdf"},{"url":"https://other.example/x.pdf"}]', 'http://127.0.0.1:8100/media/viewbook/ku.pdf'],
    ['not json', null],
    ['"https://a.example/b.pdf"', null],
  ])('%s → %s', (body, url) => {
    expect(viewbookAddress(body)).toBe(url);
  });
});

describe('links of the viewbook', () => {
  it('open outside the app, the answer ignored', async () => {
    fakes.connectivity.set('none');
    const viewer = await opened(new _PdfViewerState(world.deps));
    viewer.openLink('http://127.0.0.1:8100/findus/facebook');
    viewer.openLink('mailto:office@velm.example');
    await settle();
    expect([fakes.links.opened, fakes.links.refused]).toEqual([['http://127.0.0.1:8100/findus/facebook'], ['mailto:office@velm.example']]);
  });
});

describe('the viewbook’s download cache', () => {
  const day = 24 * 60 * 60 * 1000;
  // Starts with the PDF signature because the store accepts a body only if isPdfHead does.
  const pdf = '%PDF-1.7 viewbook';

  /** Opens `url`, finishing its download when one starts. */
  async function opening(store: ReturnType<typeof viewbookStore>, downloads: FakeDownloads, url: string) {
    // Counted before opening: if the number hasn't grown after settling, the file came from the
    // cache and there is no new download to finish.
    const count = downloads.started.length;
    const open = store.open(url);
    await settle();
    if (downloads.started.length > count) downloads.last().finish(pdf);
    return open;
  }

  it('keeps a file 365 days after its last use, a reopening starting its year again', async () => {
    let now = Date.UTC(2026, 0, 10);
    const downloads = new FakeDownloads();
    const store = viewbookStore(downloads, () => now);
    const seen: boolean[] = [];
    // Each wait counts from the previous use. The third opening comes 1 ms short of 729 days after
    // the download and still hits, because the second restarted the year; a wait of exactly 365
    // days has expired.
    for (const wait of [0, 364 * day, 365 * day - 1, 365 * day]) {
      now += wait;
      seen.push((await opening(store, downloads, EN)).fromCache);
    }
    expect(seen).toEqual([false, true, true, false]);
    expect(downloads.started).toHaveLength(2);
  });

  it('holds 100 files: the 101st evicts the one used longest ago', async () => {
    let now = Date.UTC(2026, 0, 10);
    const downloads = new FakeDownloads();
    const store = viewbookStore(downloads, () => now);
    for (let i = 0; i < 101; i++) {
      // Advancing one second per file gives each a distinct last use, so file 0 is clearly the
      // oldest when file 100 arrives.
      now += 1000;
      await opening(store, downloads, `https://media.velm.example/viewbook/${i}.pdf`);
    }
    await store.whenSaved();
    expect(downloads.names('viewbook').filter((name) => name !== 'index.json')).toHaveLength(100);
    // File 1 must be tried before file 0: reopening 0 downloads it again into a full store, which
    // would evict file 1 as the oldest.
    expect((await opening(store, downloads, 'https://media.velm.example/viewbook/1.pdf')).fromCache).toBe(true);
    expect((await opening(store, downloads, 'https://media.velm.example/viewbook/0.pdf')).fromCache).toBe(false);
  });
});
