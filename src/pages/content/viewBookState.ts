import { VIEWBOOK_STORE } from '@/account';
import * as constants from '@/constants';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { isHttpAddress } from '@/platform/downloads/downloadAddress';
import { isPdfHead, pdfMaxBytes } from '@/platform/downloads/downloadBody';
import { downloadStore, type DownloadStore } from '@/platform/downloads/downloadStore';
import type { Downloads } from '@/platform';

/** The preference that keeps the last viewbook address received online. */
export const BOOK_KEY = 'book';

/**
 * The viewbook's own download cache, apart from the cache files: 100 files, each
 * kept 365 days after its last use; only PDFs up to the size limit, from https
 * addresses (http on loopback only: the stand-in).
 */
export function viewbookStore(downloads: Downloads, now?: () => number): DownloadStore {
  return downloadStore({ name: VIEWBOOK_STORE, downloads, maxBytes: pdfMaxBytes, accept: isPdfHead, addresses: 'https', ...(now === undefined ? {} : { now }) });
}

/** The viewbook's address in an answer of users/GetViewbook: the http(s) text under `url` of element 0; null for any other answer. */
export function viewbookAddress(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const first: unknown = decoded[0];
  if (typeof first !== 'object' || first === null) return null;
  const url = (first as { url?: unknown }).url;
  return isHttpAddress(url) ? url : null;
}

/**
 * The viewbook: online it asks the back end for the address in the UI language
 * and remembers it under "book"; offline it takes the remembered one. The PDF
 * itself comes from the screen's download cache.
 */
export class _PdfViewerState extends FrameState {
  /** Set while the address is being determined; a spinner shows meanwhile. */
  bookLoading = true;
  /** The address of the viewbook PDF. */
  bookUrl = '';
  /** Counts the runs that set the address: the PDF viewer is made anew after each. */
  viewerRun = 0;
  readonly bookStore: DownloadStore;

  private runs = 0;

  constructor(deps: FrameDeps) {
    super(deps, {
      watch: 'flag',
      orientation: 'portrait',
      loaders: { firstCheck: ['_initPdf'], change: ['_initPdf'], languageChange: ['_initPdf'] },
    });
    this.bookStore = viewbookStore(this.services.downloads, () => this.now().getTime());
  }

  /**
   * Determines `bookUrl`; runs after every connectivity result and language
   * choice. The newest run wins: an older one that is overtaken changes nothing
   * more. No answer (a failure or the time-out) counts as offline; an answer
   * without a usable address ends the run with the spinner still shown.
   */
  async _initPdf(): Promise<void> {
    const run = ++this.runs;
    const prefs = await this.prefs();
    if (!this.isNewest(run)) return;
    this.setState(() => {
      this.bookLoading = true;
    });
    let url: string | null = null;
    if (this.connected) {
      const answer = await this.request('GET', apiUrl('users/GetViewbook', constants.lang));
      if (!this.isNewest(run)) return;
      if (answer !== null) {
        url = viewbookAddress(answer.body);
        if (url === null) {
          this.log('viewbook: no address in the answer, status', answer.status);
          return;
        }
        prefs.setString(BOOK_KEY, url).catch((error: unknown) => this.log('viewbook: address not stored', error));
      }
    }
    url ??= prefs.getString(BOOK_KEY) ?? '';
    const address = url;
    this.setState(() => {
      this.bookUrl = address;
      this.bookLoading = false;
      this.viewerRun++;
    });
  }

  /** A web link of the viewbook, opened outside the app; what the opener answers is ignored. */
  openLink(url: string): void {
    if (!this.mounted) return;
    void this.services.links.open(url);
  }

  private isNewest(run: number): boolean {
    return this.mounted && run === this.runs;
  }
}
