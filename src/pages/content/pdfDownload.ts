import { isAbortError } from '@/platform/downloads/downloadAddress';
import type { OpenedFile, OpenOptions } from '@/platform/downloads/downloadStore';
import type { DownloadProgress } from '@/platform';

/** Where a PDF comes from: a download store (the copy it holds, or a download of it). */
export interface PdfSource {
  open(url: string, options?: OpenOptions): Promise<OpenedFile>;
  /** Drops a stored copy that cannot be read. */
  forget(url: string): Promise<void>;
}

/**
 * The progress as shown: the share of the announced size, to the nearest whole
 * percent, with one digit after the point ("57.0 %"). 0 while nothing is known,
 * when no size is announced, and when more arrives than was announced.
 */
export function progressText(progress: DownloadProgress | null): string {
  let percent = 0;
  if (progress !== null && progress.total !== null && progress.total > 0 && progress.received <= progress.total) {
    percent = (progress.received / progress.total) * 100;
  }
  return `${Math.round(percent).toFixed(1)} %`;
}

export type PdfPhase =
  | { readonly kind: 'downloading'; readonly progress: string }
  | { readonly kind: 'failed' }
  /** `progress`: the last progress text of its download ("" when it came from the cache). */
  | { readonly kind: 'shown'; readonly src: string; readonly fromCache: boolean; readonly progress: string };

/**
 * One PDF viewer's file: the stored copy of its address, or a download of it
 * with progress; failed when neither can be had (an empty address too). What it
 * shows is released when the viewer goes, and a download still running is left.
 */
export class PdfDownload {
  phase: PdfPhase = { kind: 'downloading', progress: progressText(null) };

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private controller: AbortController | null = null;
  private shown: OpenedFile | null = null;

  constructor(
    private readonly source: PdfSource,
    private readonly url: string,
    private readonly log: (message: string, error: unknown) => void = (message, error) => console.warn(message, error),
  ) {}

  /** Starts the open; again after a stop, it opens anew. */
  start(): void {
    if (this.controller !== null) return;
    const controller = new AbortController();
    this.controller = controller;
    this.set({ kind: 'downloading', progress: progressText(null) });
    const onProgress = (progress: DownloadProgress) => {
      if (this.controller === controller) this.set({ kind: 'downloading', progress: progressText(progress) });
    };
    this.source.open(this.url, { onProgress, signal: controller.signal }).then(
      (file) => {
        if (this.controller !== controller) {
          file.release();
          return;
        }
        this.shown = file;
        const progress = file.fromCache ? '' : this.phase.kind === 'downloading' ? this.phase.progress : '';
        this.set({ kind: 'shown', src: file.src, fromCache: file.fromCache, progress });
      },
      (error: unknown) => {
        if (this.controller !== controller || isAbortError(error)) return;
        this.log('viewbook: not shown', error);
        this.set({ kind: 'failed' });
      },
    );
  }

  /** A file that was had but cannot be shown (not a PDF pdf.js can read). */
  unreadable(error: unknown): void {
    if (this.phase.kind !== 'shown') return;
    this.log('viewbook: unreadable', error);
    // A damaged copy would otherwise stand for a year: the next visit downloads it again.
    void this.source.forget(this.url).catch((reason: unknown) => this.log('viewbook: damaged copy not dropped', reason));
    this.set({ kind: 'failed' });
  }

  /** Stops waiting and releases what is shown. */
  stop(): void {
    this.controller?.abort();
    this.controller = null;
    this.shown?.release();
    this.shown = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private set(phase: PdfPhase): void {
    this.phase = phase;
    this.version++;
    for (const listener of this.listeners) listener();
  }
}
