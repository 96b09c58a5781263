/*
 * Runs PdfDownload over a real DownloadStore whose downloads are faked, so a test decides when
 * bytes arrive, end or fail. A case starts a viewer, settles so that the request reaches the fake,
 * drives the latest download, settles again and reads the phase. Viewers made by one viewer() call
 * share a store, which is how a stored copy is told from a fresh download.
 */
import { describe, expect, it } from 'vitest';
import { isPdfHead } from '@/platform/downloads/downloadBody';
import { DownloadStore } from '@/platform/downloads/downloadStore';
import { FakeDownloads } from '@/platform/downloads/fakeDownloads';
import { settle } from '@/testing/settle';
import { PdfDownload, progressText } from './pdfDownload';

const pdf = '%PDF-1.7 a small book';
const bookUrl = 'https://velm.example/books/en.pdf';

// Rounding comes before the decimal is printed: 1133 of 2000 is 56.65, which becomes 57 and then
// 57.0, and 1 of 8 is 12.5, which becomes 13. Received above total, as in 2001 of 2000, gives 0
// and not a value over 100.
describe('the progress text', () => {
  it.each([
    ['nothing known yet', null, '0.0 %'],
    ['the start', { received: 0, total: 2000 }, '0.0 %'],
    ['57 percent', { received: 1140, total: 2000 }, '57.0 %'],
    ['rounded to the nearest whole percent', { received: 1133, total: 2000 }, '57.0 %'],
    ['half a percent rounds up', { received: 1, total: 8 }, '13.0 %'],
    ['no size announced', { received: 5000, total: null }, '0.0 %'],
    ['an announced size of nothing', { received: 0, total: 0 }, '0.0 %'],
    ['more than announced', { received: 2001, total: 2000 }, '0.0 %'],
    ['the whole', { received: 2000, total: 2000 }, '100.0 %'],
  ])('%s: %s', (_case, progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

function viewer(downloads = new FakeDownloads()) {
  const store = new DownloadStore({ name: 'viewbook', downloads, accept: isPdfHead, log: () => undefined });
  const make = (url = bookUrl) => new PdfDownload(store, url, () => undefined);
  return { downloads, make };
}

describe('a PDF viewer’s file', () => {
  it('shows the progress of its download, then the file; the next viewer shows it from the store', async () => {
    const { downloads, make } = viewer();
    const first = make();
    const phases: string[] = [];
    // The first 0.0 % comes from start() itself and the second from the report of 0 of 2000, so
    // the listener has to be added before start().
    first.subscribe(() => phases.push(first.phase.kind === 'downloading' ? first.phase.progress : first.phase.kind));
    first.start();
    await settle();
    downloads.last().progress(0, 2000).progress(1140, 2000).progress(2000, 2000).finish(pdf);
    await settle();
    expect(phases).toEqual(['0.0 %', '0.0 %', '57.0 %', '100.0 %', 'shown']);
    // The shown phase carries over the text of the last progress report.
    expect(first.phase).toMatchObject({ kind: 'shown', fromCache: false, progress: '100.0 %' });

    const second = make();
    second.start();
    await settle();
    expect(second.phase).toMatchObject({ kind: 'shown', fromCache: true, progress: '' });
    expect(downloads.started).toHaveLength(1);
  });

  it.each<[string, string, (downloads: FakeDownloads) => void]>([
    ['a failed download', bookUrl, (d) => d.last().fail('network')],
    ['a file that is not a PDF', bookUrl, (d) => d.last().finish('<html>not found</html>')],
    ['an empty address', '', () => undefined],
    ['an address that is not https', 'http://velm.example/books/en.pdf', () => undefined],
  ])('fails with no copy on %s', async (_case, url, end) => {
    const { downloads, make } = viewer();
    const file = make(url);
    file.start();
    await settle();
    // A refused address may start no download, and then there is nothing to end.
    if (downloads.started.length > 0) end(downloads);
    await settle();
    expect(file.phase).toEqual({ kind: 'failed' });
    expect(downloads.names('viewbook').filter((n) => n !== 'index.json')).toEqual([]);
  });

  it('stops waiting when the viewer goes, and releases what it showed', async () => {
    const { downloads, make } = viewer();
    const gone = make();
    gone.start();
    await settle();
    gone.stop();
    await settle();
    expect(downloads.last().aborted).toBe(true);
    // stop() clears the controller, so the aborted open no longer matches it and cannot turn the
    // phase to failed.
    expect(gone.phase).toEqual({ kind: 'downloading', progress: '0.0 %' });

    const shown = make();
    shown.start();
    await settle();
    downloads.last().finish(pdf);
    await settle();
    shown.stop();
    expect(downloads.shown.map((s) => s.released)).toEqual([true]);
  });

  it('opens anew when started again after a stop', async () => {
    const { downloads, make } = viewer();
    const file = make();
    file.start();
    await settle();
    file.stop();
    // The second start() is let through because stop() cleared the controller; whatever the first
    // open still brings is ignored.
    file.start();
    await settle();
    downloads.last().finish(pdf);
    await settle();
    expect(file.phase.kind).toBe('shown');
  });

  it('fails when pdf.js cannot read the file it shows', async () => {
    const { downloads, make } = viewer();
    const file = make();
    file.start();
    await settle();
    downloads.last().finish(pdf);
    await settle();
    file.unreadable(new Error('Invalid PDF structure'));
    expect(file.phase).toEqual({ kind: 'failed' });
  });

  it('drops a stored copy pdf.js cannot read, so the next viewer downloads it again', async () => {
    const { downloads, make } = viewer();
    const first = make();
    first.start();
    await settle();
    // The head is that of a PDF, so the store accepts and keeps the copy; that the rest is cut off
    // shows first when pdf.js reads it.
    downloads.last().finish('%PDF-1.7 cut off');
    await settle();
    first.unreadable(new Error('Invalid PDF structure'));
    // The copy is dropped asynchronously, and the next viewer must open after that to miss it.
    await settle();
    first.stop();

    const next = make();
    next.start();
    await settle();
    expect(downloads.started).toHaveLength(2);
    downloads.last().finish(pdf);
    await settle();
    expect(next.phase).toMatchObject({ kind: 'shown', fromCache: false });
  });
});
