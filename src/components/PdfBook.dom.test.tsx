/*
 * Drives PdfBook from its first progress text to either the pages or the error, with a real
 * DownloadStore over a download backend that each test picks. The first two tests finish a fake
 * download by hand; the last runs the Cache Storage backend on a stalled fetch. The page strip is
 * mocked, and its outcome follows a shared mode that is never reset, so each test sets it before
 * rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { isPdfHead } from '@/platform/downloadBody';
import { DownloadStore } from '@/platform/downloadStore';
import type { Downloads } from '@/platform/downloadTypes';
import { FakeDownloads } from '@/platform/fakeDownloads';
import { CacheStorageDownloads, type CacheLike } from '@/platform/webDownloads';
import { PdfBook } from './PdfBook';

// The pages stand in: they report the file unreadable, fail to load, or show.
const strip = vi.hoisted(() => ({ mode: 'show' as 'show' | 'unreadable' | 'broken' }));
// Vitest moves this call above the imports, so the factory can only reach `strip` because
// vi.hoisted creates it earlier still.
vi.mock('./PdfStrip', () => ({
  warmPdfWorker: () => undefined,
  default: function Pages({ src, onUnreadable }: { src: string; onUnreadable(error: unknown): void }) {
    // Thrown while rendering, so it reaches PdfBook's error boundary; the unreadable case below
    // reports through the callback from an effect instead.
    if (strip.mode === 'broken') throw new Error('the chunk did not load');
    useEffect(() => {
      if (strip.mode === 'unreadable') onUnreadable(new Error('Invalid PDF structure'));
    }, [onUnreadable]);
    return <p>pages of {src}</p>;
  },
}));

const url = 'https://velm.example/books/en.pdf';

function bookOver(downloads: Downloads) {
  const source = new DownloadStore({ name: 'viewbook', downloads, accept: isPdfHead, log: () => undefined });
  return <PdfBook url={url} source={source} progress={(text) => <p>{text}</p>} error={() => <p>no book</p>} onExternalLink={() => undefined} />;
}

function book() {
  const downloads = new FakeDownloads();
  return { downloads, view: bookOver(downloads) };
}

async function downloaded(downloads: FakeDownloads) {
  // The download starts from an effect, so wait until one is recorded before asking for the last.
  await waitFor(() => expect(downloads.started.length).toBeGreaterThan(0));
  act(() => downloads.last().progress(10, 10).finish('%PDF-1.7 book'));
}

describe('PdfBook', () => {
  it('shows the progress, then the pages, also when its effects run twice', async () => {
    strip.mode = 'show';
    const { downloads, view } = book();
    // StrictMode runs start, stop, start on one and the same PdfDownload, which must still deliver
    // after being stopped.
    render(<StrictMode>{view}</StrictMode>);
    expect(screen.getByText('0.0 %')).toBeTruthy();
    await downloaded(downloads);
    expect((await screen.findByText(/^pages of blob:fake\/viewbook\//)).textContent).toBeTruthy();
  });

  it.each(['unreadable', 'broken'] as const)('shows the error when the pages are %s', async (mode) => {
    strip.mode = mode;
    // React reports the error a boundary caught.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registered before the assertions, so console.error comes back even when one fails.
    onTestFinished(() => quiet.mockRestore());
    const { downloads, view } = book();
    render(view);
    await downloaded(downloads);
    expect(await screen.findByText('no book')).toBeTruthy();
  });

  it('gives up a browser download that gets no byte and shows the error, keeping nothing', async () => {
    strip.mode = 'show';
    const entries = new Map<string, Response>();
    const cache: CacheLike = {
      // A response body can be read only once; the clone keeps the stored entry readable for later
      // matches.
      match: async (key) => entries.get(key)?.clone(),
      put: async (key, response) => void entries.set(key, response),
      delete: async (key) => entries.delete(key),
      keys: async () => [...entries.keys()].map((key) => ({ url: key })),
    };
    let aborted = false;
    // The headers come, then nothing: the stall a server that stops sending leaves.
    const stalled = ((_url: unknown, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => (aborted = true));
      // A stream without a source neither delivers nor closes, so reading it stays pending.
      return Promise.resolve(new Response(new ReadableStream<Uint8Array>(), { headers: { 'content-length': '5000' } }));
    }) as typeof fetch;
    render(bookOver(new CacheStorageDownloads({ open: async () => cache }, stalled, { create: () => 'blob:x', revoke: () => undefined }, 300)));
    expect(screen.getByText('0.0 %')).toBeTruthy();
    expect(await screen.findByText('no book', {}, { timeout: 2000 })).toBeTruthy();
    expect(aborted).toBe(true);
    // Index entries may remain; any other key would be a leftover of the abandoned file.
    expect([...entries.keys()].filter((key) => !key.endsWith('/index.json'))).toEqual([]);
  });
});
