import { directDownloads } from '@/platform/downloads/downloadStore';
import { imageMaxBytes } from '@/platform/images/imageCache';
import type { DownloadProgress, ShownFile } from '@/platform';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, isOnline, type FrameDeps } from '@/pages/frame/screenFrame';
import { addressOf, decodeGallery, objectList, photoAlbumFile, type JsonObject } from './galleryState';

// The zoomable viewer of one album's photos, opened online from the album grid
// on the tapped photo. It reads the list once and writes no file; each photo is
// downloaded anew (not from the grid's picture cache) with its progress shown.

/** The text over a photo that is loading: "Loading" until the first report, then the share of the announced size. */
export function progressText(progress: DownloadProgress | null): string {
  if (progress === null) return 'Loading';
  const { received, total } = progress;
  if (total === null || total <= 0) return '0 %';
  const percent = Math.round((received / total) * 100);
  return `${Math.min(100, Math.max(0, percent))} %`;
}

/** How one page's photo stands. */
export type PhotoPage =
  | { phase: 'loading'; text: string }
  | { phase: 'shown'; src: string }
  /** No address, one that is not http(s), or the download failed: the gallery's error picture. */
  | { phase: 'failed' };

/** The pages kept loaded on each side of the one shown. */
export const PAGES_AROUND = 1;

/** The gallery's pages: the first one shown, and the one shown now. */
export class PageController {
  page: number;
  private disposed = false;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  get released(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface PhotoLoad {
  controller: AbortController;
  text: string;
  file: ShownFile | null;
  failed: boolean;
}

export interface PhotoScreenDeps extends FrameDeps {
  albumId: number;
  startIndex: number;
}

export class _PhotoScreenState extends FrameState {
  /** The album's photos in answer order; null until loaded. */
  media: readonly JsonObject[] | null = null;
  /** The list has not been applied yet: the body stays empty. */
  mediaLoading = true;
  readonly albumId: number;
  readonly startIndex: number;
  readonly _pageController: PageController;
  private readonly loads = new Map<number, PhotoLoad>();

  constructor(deps: PhotoScreenDeps) {
    // No watch, no orientation of its own, no reload after a language choice.
    super(deps, { watch: 'none', orientation: 'none' });
    this.albumId = deps.albumId;
    this.startIndex = deps.startIndex;
    this._pageController = new PageController(deps.startIndex);
    this.own(() => this._pageController.dispose());
    this.own(() => {
      for (const index of [...this.loads.keys()]) this.drop(index);
    });
  }

  protected override initState(): void {
    super.initState();
    void this.getMedia();
  }

  /**
   * The list, once: online from the server, applied but not written; offline,
   * or when the request gets no answer, from the album's cache file.
   */
  async getMedia(): Promise<void> {
    const online = isOnline(await this.currentConnection());
    if (!this.mounted) return;
    const outcome = await this.loader.load(
      {
        url: apiUrl('Media/GetMedia', this.albumId),
        file: photoAlbumFile(this.albumId),
        write: false,
        decode: decodeGallery,
        accept: objectList,
        apply: (list) =>
          this.setState(() => {
            this.media = list;
            this.mediaLoading = false;
          }),
      },
      online,
    );
    this.log('photos', this.albumId, outcome);
    if (outcome === 'missing') this.showNoInternet();
    if (outcome === 'applied') this.showPage(this._pageController.page);
  }

  /** The page shown now: its photo and its neighbours load, photos further off are let go. */
  showPage(index: number): void {
    if (!this.mounted || this.media === null) return;
    this._pageController.page = index;
    for (const loaded of [...this.loads.keys()]) {
      if (Math.abs(loaded - index) > PAGES_AROUND) this.drop(loaded);
    }
    for (let i = index - PAGES_AROUND; i <= index + PAGES_AROUND; i++) {
      if (i >= 0 && i < this.media.length && !this.loads.has(i)) this.loadPhoto(i);
    }
  }

  /** What page `index` shows. */
  photo(index: number): PhotoPage {
    const load = this.loads.get(index);
    if (load === undefined) return addressOf(this.media?.[index]?.path) === null ? { phase: 'failed' } : { phase: 'loading', text: progressText(null) };
    if (load.failed) return { phase: 'failed' };
    if (load.file !== null) return { phase: 'shown', src: load.file.src };
    return { phase: 'loading', text: load.text };
  }

  private loadPhoto(index: number): void {
    const load: PhotoLoad = { controller: new AbortController(), text: progressText(null), file: null, failed: false };
    this.loads.set(index, load);
    const url = addressOf(this.media?.[index]?.path);
    if (url === null) {
      load.failed = true;
      return;
    }
    const { signal } = load.controller;
    directDownloads(this.services.downloads)
      .open(url, {
        signal,
        // A picture's limit: a never-ending answer is given up at it.
        maxBytes: imageMaxBytes,
        onProgress: (progress) => {
          const text = progressText(progress);
          if (signal.aborted || text === load.text) return;
          this.setState(() => {
            load.text = text;
          });
        },
      })
      .then(
        (file) => {
          // Let go of a page dropped meanwhile, or of a screen closed meanwhile.
          if (signal.aborted || this.loads.get(index) !== load) {
            file.release();
            return;
          }
          this.setState(() => {
            load.file = file;
          });
        },
        (error: unknown) => {
          if (signal.aborted || this.loads.get(index) !== load) return;
          this.log('photo not loaded', index, error);
          this.setState(() => {
            load.failed = true;
          });
        },
      );
  }

  private drop(index: number): void {
    const load = this.loads.get(index);
    if (load === undefined) return;
    this.loads.delete(index);
    load.controller.abort();
    load.file?.release();
  }
}
