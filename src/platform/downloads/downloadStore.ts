import { CacheIndex, dayMs, type CacheLimits } from './cacheIndex';
import { abortError, checkDownloadAddress, storedName, type AddressPolicy } from './downloadAddress';
import { DownloadError, type DownloadProgress, type Downloads, type ShownFile } from './downloadTypes';

export interface DownloadStoreOptions {
  /** The store's folder, apart from every other store's. */
  name: string;
  downloads: Downloads;
  /** 100 entries, 365 days after the last use, when left out. */
  limits?: CacheLimits;
  /** A larger file is refused and nothing is kept. */
  maxBytes?: number;
  /** Tests the first bytes before the file is kept (a PDF's "%PDF-"). */
  accept?: (head: Uint8Array) => boolean;
  /** "https" when left out. */
  addresses?: AddressPolicy;
  /**
   * While other opens are under way (an album's photos), an index write waits
   * for them, up to this long, so a burst writes it once; 0 when left out. A
   * lone open writes at once, as a restart right after it must find its file.
   */
  saveDelayMs?: number;
  now?: () => number;
  log?: (message: string, error: unknown) => void;
}

export interface OpenOptions {
  /** Progress of the download; not called when the file comes from the store. */
  onProgress?: (progress: DownloadProgress) => void;
  /** Aborting stops waiting at once; the download itself stops once no caller waits for it. */
  signal?: AbortSignal;
}

export interface OpenedFile extends ShownFile {
  /** True when the store had it, so nothing was downloaded. */
  readonly fromCache: boolean;
}

export const defaultStoreLimits: CacheLimits = { maxEntries: 100, maxAgeMs: 365 * dayMs };

const indexName = 'index.json';

interface Running {
  done: Promise<void>;
  controller: AbortController;
  waiters: Set<OpenOptions>;
  last: DownloadProgress | null;
}

const stores = new WeakMap<Downloads, Map<string, DownloadStore>>();

/**
 * The one store of a folder. Two stores over one folder would each keep an
 * index of their own and delete each other's files as unknown, so screens get
 * theirs here; the options of the first call hold.
 */
export function downloadStore(options: DownloadStoreOptions): DownloadStore {
  let byName = stores.get(options.downloads);
  if (byName === undefined) stores.set(options.downloads, (byName = new Map()));
  let store = byName.get(options.name);
  if (store === undefined) byName.set(options.name, (store = new DownloadStore(options)));
  return store;
}

/** Empties the store of a folder: through its store when one is in use, else file by file. */
export async function clearDownloadStore(downloads: Downloads, name: string): Promise<void> {
  const store = stores.get(downloads)?.get(name);
  if (store !== undefined) return store.clear();
  const files = await downloads.list(name);
  await Promise.all(files.map((file) => downloads.remove(name, file)));
}

/**
 * A bounded disk cache of downloaded files: an address already stored is shown
 * from the store, online or offline, without a download; a new one is
 * downloaded, checked and kept, and the store evicts by its index. Get it from
 * downloadStore(); a second instance over the same folder stands for a later run.
 */
export class DownloadStore {
  readonly folder: string;
  private readonly downloads: Downloads;
  private readonly limits: CacheLimits;
  private readonly addresses: AddressPolicy;
  private readonly now: () => number;
  private readonly log: (message: string, error: unknown) => void;
  private loading: Promise<CacheIndex> | null = null;
  private readonly running = new Map<string, Running>();
  private saving: Promise<void> = Promise.resolve();
  private savePending = false;
  private opening = 0;
  private held: CacheIndex | null = null;
  private heldTimer: ReturnType<typeof setTimeout> | undefined;
  private useTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: DownloadStoreOptions) {
    this.folder = options.name;
    this.downloads = options.downloads;
    this.limits = options.limits ?? defaultStoreLimits;
    this.addresses = options.addresses ?? 'https';
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((message, error) => console.warn(message, error));
  }

  /** The stored copy of `url`, or a download of it. Rejects with a DownloadError, or an AbortError when aborted. */
  async open(url: string, options: OpenOptions = {}): Promise<OpenedFile> {
    this.opening++;
    try {
      return await this.openFile(url, options);
    } finally {
      this.opening--;
      // The burst is over: what it held back is written now.
      if (this.opening === 0) this.releaseHeld();
    }
  }

  private async openFile(url: string, options: OpenOptions): Promise<OpenedFile> {
    const href = checkDownloadAddress(url, this.addresses);
    const { signal } = options;
    if (signal?.aborted) throw abortError();
    const index = await this.ready();
    const name = await storedName(href);
    if (signal?.aborted) throw abortError();
    if (index.has(name)) {
      const shown = await this.downloads.show(this.folder, name);
      if (shown !== null) {
        this.evict(index.use(name));
        this.saveUse(index);
        return this.handOver(shown, true, signal);
      }
      // Gone behind our back (the browser may clear its storage): fetch it again.
      index.remove(name);
    }
    await this.join(href, name, index, options);
    const shown = await this.downloads.show(this.folder, name);
    if (shown === null) throw new DownloadError('storage', 'the download was not kept');
    return this.handOver(shown, false, signal);
  }

  /** Drops the stored copy of `url`, so the next open downloads it again (a copy that turned out unreadable). */
  async forget(url: string): Promise<void> {
    const name = await storedName(checkDownloadAddress(url, this.addresses));
    const index = await this.ready();
    if (!index.has(name)) return;
    index.remove(name);
    this.save(index);
    await this.remove(name);
  }

  /**
   * Empties the store: downloads under way stop, every kept file goes and the
   * index is left empty. A file that cannot go is logged, as an eviction is.
   */
  async clear(): Promise<void> {
    for (const run of this.running.values()) run.controller.abort();
    this.running.clear();
    const index = await this.ready();
    for (const name of index.keys()) index.remove(name);
    // At once, also in a burst of opens: the emptied index is on disk when this resolves.
    this.write(index);
    const files = await this.downloads.list(this.folder).catch((error: unknown) => {
      this.log('download store: folder unreadable', error);
      return [] as string[];
    });
    await Promise.all(files.filter((name) => name !== indexName).map((name) => this.remove(name)));
    await this.saving;
  }

  /** Resolves once the index writes started so far are done (tests). */
  whenSaved(): Promise<void> {
    return this.saving;
  }

  private handOver(shown: ShownFile, fromCache: boolean, signal: AbortSignal | undefined): OpenedFile {
    if (signal?.aborted) {
      shown.release();
      throw abortError();
    }
    return { src: shown.src, release: () => shown.release(), fromCache };
  }

  // One download per name; every caller waits for it with its own progress and abort.
  private join(href: string, name: string, index: CacheIndex, options: OpenOptions): Promise<void> {
    let run = this.running.get(name);
    if (run === undefined) {
      const controller = new AbortController();
      const started: Running = { controller, waiters: new Set(), last: null, done: Promise.resolve() };
      started.done = this.downloads
        .download({
          url: href,
          folder: this.folder,
          name,
          ...(this.options.maxBytes === undefined ? {} : { maxBytes: this.options.maxBytes }),
          ...(this.options.accept === undefined ? {} : { accept: this.options.accept }),
          signal: controller.signal,
          onProgress: (progress) => {
            started.last = progress;
            for (const waiter of started.waiters) waiter.onProgress?.(progress);
          },
        })
        .then(() => {
          this.evict(index.use(name));
          this.save(index);
        })
        .finally(() => {
          if (this.running.get(name) === started) this.running.delete(name);
        });
      this.running.set(name, started);
      run = started;
    }
    const current = run;
    return new Promise<void>((resolve, reject) => {
      const waiter: OpenOptions = options.onProgress === undefined ? {} : { onProgress: options.onProgress };
      current.waiters.add(waiter);
      if (current.last !== null) options.onProgress?.(current.last);
      const onAbort = () => {
        current.waiters.delete(waiter);
        if (current.waiters.size === 0) {
          current.controller.abort();
          if (this.running.get(name) === current) this.running.delete(name);
        }
        reject(abortError());
      };
      options.signal?.addEventListener('abort', onAbort, { once: true });
      current.done.then(
        () => {
          options.signal?.removeEventListener('abort', onAbort);
          current.waiters.delete(waiter);
          resolve();
        },
        (error: unknown) => {
          options.signal?.removeEventListener('abort', onAbort);
          current.waiters.delete(waiter);
          reject(error);
        },
      );
    });
  }

  // Loads the index once and tidies the folder before the first download, so a
  // clean-up never races a file that is being written.
  private ready(): Promise<CacheIndex> {
    this.loading ??= (async () => {
      const text = await this.downloads.readText(this.folder, indexName).catch((error: unknown) => {
        this.log('download store: index unreadable', error);
        return null;
      });
      const index = CacheIndex.parse(text, this.limits, this.now);
      const expired = index.prune();
      const files = await this.downloads.list(this.folder).catch((error: unknown) => {
        this.log('download store: folder unreadable', error);
        return [] as string[];
      });
      const known = new Set(index.keys());
      const stale = [...new Set([...expired, ...files.filter((f) => f !== indexName && !known.has(f))])];
      await Promise.all(stale.map((name) => this.remove(name)));
      if (expired.length > 0) this.save(index);
      return index;
    })();
    return this.loading;
  }

  private evict(names: string[]): void {
    for (const name of names) void this.remove(name);
  }

  private remove(name: string): Promise<void> {
    return this.downloads.remove(this.folder, name).catch((error: unknown) => this.log('download store: remove failed', error));
  }

  // Each write is a put into the folder's cache, which holds back the reads of
  // the files behind it: during a burst of opens it waits (saveDelayMs).
  private save(index: CacheIndex): void {
    const hold = this.options.saveDelayMs ?? 0;
    if (hold > 0 && this.opening > 1) {
      this.held = index;
      this.heldTimer ??= setTimeout(() => this.releaseHeld(), hold);
      return;
    }
    this.write(index);
  }

  // A stored file shown again changes only its time of use: with a hold, that
  // is written once the hold is over (or with an earlier write), not in the
  // steps between the open and the picture it shows.
  private saveUse(index: CacheIndex): void {
    const hold = this.options.saveDelayMs ?? 0;
    if (hold === 0) {
      this.save(index);
      return;
    }
    this.useTimer ??= setTimeout(() => {
      this.useTimer = undefined;
      this.save(index);
    }, hold);
  }

  private releaseHeld(): void {
    const index = this.held;
    if (index !== null) this.write(index);
  }

  // Writes coalesce: a write waiting to start takes the newest state with it.
  private write(index: CacheIndex): void {
    clearTimeout(this.heldTimer);
    this.heldTimer = undefined;
    clearTimeout(this.useTimer);
    this.useTimer = undefined;
    this.held = null;
    if (this.savePending) return;
    this.savePending = true;
    this.saving = this.saving.then(async () => {
      this.savePending = false;
      await this.downloads
        .writeText(this.folder, indexName, JSON.stringify(index))
        .catch((error: unknown) => this.log('download store: index not saved', error));
    });
  }
}

export interface DirectDownloadOptions {
  /** "direct" when left out. */
  folder?: string;
  /** "http" when left out: any http(s) address. */
  addresses?: AddressPolicy;
  maxBytes?: number;
}

export interface DirectOpenOptions extends OpenOptions {
  /** A larger file fails the download (the folder's own limit when left out). */
  maxBytes?: number;
}

const directs = new WeakMap<Downloads, DirectDownloads>();

/** The one DirectDownloads of the app's downloads (its folder is cleared at its first use). */
export function directDownloads(downloads: Downloads): DirectDownloads {
  let direct = directs.get(downloads);
  if (direct === undefined) directs.set(downloads, (direct = new DirectDownloads(downloads)));
  return direct;
}

/**
 * Downloads shown once and not kept: each open fetches anew, and release
 * deletes the file (and revokes its object URL). What an earlier run left in
 * the folder is deleted before the first download. Get it from directDownloads().
 */
export class DirectDownloads {
  private readonly folder: string;
  private readonly addresses: AddressPolicy;
  private cleared: Promise<void> | null = null;
  private count = 0;

  constructor(
    private readonly downloads: Downloads,
    private readonly options: DirectDownloadOptions = {},
  ) {
    this.folder = options.folder ?? 'direct';
    this.addresses = options.addresses ?? 'http';
  }

  async open(url: string, options: DirectOpenOptions = {}): Promise<ShownFile> {
    const href = checkDownloadAddress(url, this.addresses);
    const { signal } = options;
    if (signal?.aborted) throw abortError();
    this.cleared ??= this.downloads
      .list(this.folder)
      .then((names) => Promise.all(names.map((name) => this.downloads.remove(this.folder, name))))
      .then(
        () => undefined,
        () => undefined,
      );
    await this.cleared;
    this.count += 1;
    const maxBytes = options.maxBytes ?? this.options.maxBytes;
    const name = `${this.count}-${Math.floor(Math.random() * 1e9).toString(36)}`;
    await this.downloads.download({
      url: href,
      folder: this.folder,
      name,
      ...(maxBytes === undefined ? {} : { maxBytes }),
      ...(options.onProgress === undefined ? {} : { onProgress: options.onProgress }),
      ...(signal === undefined ? {} : { signal }),
    });
    const shown = await this.downloads.show(this.folder, name);
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      shown?.release();
      void this.downloads.remove(this.folder, name).catch(() => undefined);
    };
    if (shown === null) {
      release();
      throw new DownloadError('storage', 'the download was not kept');
    }
    if (signal?.aborted) {
      release();
      throw abortError();
    }
    return { src: shown.src, release };
  }
}
