// Downloads in memory, driven by the test: each download waits until the test
// reports progress on it and finishes or fails it.
import { abortError, checkStoredNames } from './downloadAddress';
import { checkBody } from './downloadBody';
import { DownloadError, type DownloadFailure, type DownloadRequest, type Downloads, type ShownFile } from './downloadTypes';

const utf8 = new TextEncoder();

function bytesOf(body: string | Uint8Array): Uint8Array {
  return typeof body === 'string' ? utf8.encode(body) : body;
}

export class FakeDownload {
  private settled = false;
  private wasAborted = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly keep: (body: Uint8Array) => void,
    private readonly resolve: () => void,
    private readonly reject: (error: unknown) => void,
  ) {
    request.signal?.addEventListener(
      'abort',
      () => {
        if (this.settled) return;
        this.wasAborted = true;
        this.settle();
        this.reject(abortError());
      },
      { once: true },
    );
  }

  get url(): string {
    return this.request.url;
  }

  /** Still waiting for the test. */
  get pending(): boolean {
    return !this.settled;
  }

  get aborted(): boolean {
    return this.wasAborted;
  }

  /** Reports progress; ignored once the download has ended. */
  progress(received: number, total: number | null = null): this {
    if (!this.settled) this.request.onProgress?.({ received, total });
    return this;
  }

  /** Ends it with this body, checked against the request's size limit and content check as a real download is. */
  finish(body: string | Uint8Array = 'file'): void {
    if (this.settled) return;
    this.settle();
    const bytes = bytesOf(body);
    try {
      checkBody(this.request, bytes);
    } catch (error) {
      this.reject(error);
      return;
    }
    this.keep(bytes);
    this.resolve();
  }

  fail(failure: DownloadFailure = 'network'): void {
    if (this.settled) return;
    this.settle();
    this.reject(new DownloadError(failure, `fake download failed: ${failure}`));
  }

  private settle(): void {
    this.settled = true;
  }
}

export class FakeDownloads implements Downloads {
  /** Stored files by "folder/name". */
  readonly files = new Map<string, Uint8Array>();
  /** Every download started, in order. */
  readonly started: FakeDownload[] = [];
  /** Every file shown, and whether it was released. */
  readonly shown: { folder: string; name: string; src: string; released: boolean }[] = [];
  private shownCount = 0;

  download(request: DownloadRequest): Promise<void> {
    checkStoredNames(request.folder, request.name);
    if (request.signal?.aborted) return Promise.reject(abortError());
    return new Promise<void>((resolve, reject) => {
      const key = `${request.folder}/${request.name}`;
      this.started.push(new FakeDownload(request, (body) => this.files.set(key, body), resolve, reject));
    });
  }

  /** The downloads still waiting for the test, oldest first. */
  pending(): FakeDownload[] {
    return this.started.filter((d) => d.pending);
  }

  /** The newest download; throws when there is none, so a test fails clearly. */
  last(): FakeDownload {
    const download = this.started.at(-1);
    if (download === undefined) throw new Error('no download was started');
    return download;
  }

  /** Stores a file as an earlier run left it. */
  seed(folder: string, name: string, body: string | Uint8Array): void {
    this.files.set(`${folder}/${name}`, bytesOf(body));
  }

  names(folder: string): string[] {
    return [...this.files.keys()].filter((k) => k.startsWith(`${folder}/`)).map((k) => k.slice(folder.length + 1));
  }

  async show(folder: string, name: string): Promise<ShownFile | null> {
    checkStoredNames(folder, name);
    if (!this.files.has(`${folder}/${name}`)) return null;
    this.shownCount += 1;
    const entry = { folder, name, src: `blob:fake/${folder}/${name}#${this.shownCount}`, released: false };
    this.shown.push(entry);
    return {
      src: entry.src,
      release: () => {
        entry.released = true;
      },
    };
  }

  async remove(folder: string, name: string): Promise<void> {
    checkStoredNames(folder, name);
    this.files.delete(`${folder}/${name}`);
  }

  async list(folder: string): Promise<string[]> {
    return this.names(folder);
  }

  async readText(folder: string, name: string): Promise<string | null> {
    checkStoredNames(folder, name);
    const body = this.files.get(`${folder}/${name}`);
    return body === undefined ? null : new TextDecoder().decode(body);
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    checkStoredNames(folder, name);
    this.files.set(`${folder}/${name}`, utf8.encode(text));
  }
}
