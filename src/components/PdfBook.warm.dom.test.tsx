import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { isPdfHead } from '@/platform/downloadBody';
import { DownloadStore } from '@/platform/downloadStore';
import { FakeDownloads } from '@/platform/fakeDownloads';
import { PdfBook } from './PdfBook';
import { warmPdfViewer } from './pdfWarm';

// A file of its own: the viewer here is the first of the page, as the app's first viewbook is.

const warmed = vi.hoisted(() => ({ workers: 0 }));
vi.mock('./PdfStrip', () => ({
  warmPdfWorker: () => void warmed.workers++,
  default: ({ src }: { src: string }) => <p>pages of {src}</p>,
}));

describe('PdfBook with pdf.js readied before it opens (the menu did)', () => {
  it('starts the worker once, and draws the pages as soon as the file is there', async () => {
    await Promise.all([warmPdfViewer(), warmPdfViewer()]);
    expect(warmed.workers).toBe(1);
    const downloads = new FakeDownloads();
    const source = new DownloadStore({ name: 'viewbook', downloads, accept: isPdfHead, log: () => undefined });
    render(<PdfBook url="https://velm.example/books/en.pdf" source={source} progress={(text) => <p>{text}</p>} error={() => <p>no book</p>} onExternalLink={() => undefined} />);
    await waitFor(() => expect(downloads.started.length).toBeGreaterThan(0));
    act(() => downloads.last().progress(10, 10).finish('%PDF-1.7 book'));
    // Through lazy() React would keep the progress up for its fallback's 300 ms first.
    expect((await screen.findByText(/^pages of blob:fake\/viewbook\//, {}, { timeout: 100 })).textContent).toBeTruthy();
    expect(warmed.workers).toBe(1);
  });
});
