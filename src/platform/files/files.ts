import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FileInfo, FilesystemPlugin } from '@capacitor/filesystem';
import { whenIdle } from '@/idle';
import type { CacheFiles } from '../types';

export type FilesystemLike = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'rename' | 'stat' | 'readdir' | 'mkdir'>;

const directory = Directory.Cache;
// Our own folder, so list() does not report what the web view and plugins keep in the cache.
const folder = 'velm';
// Temporary files start with "~", which fileName() never produces.
const tempMark = '~';
// A temporary file this old is left from a run that ended mid-write; a younger one
// may belong to another tab of the same site, writing at this moment.
const orphanAgeMs = 60_000;

const plainChar = /^[A-Za-z0-9._-]$/;
const utf8 = new TextEncoder();

/**
 * The on-disk name for a cache name. Names carry ids from server answers, so
 * anything that could leave the folder ("/", "\", "..") is percent-encoded.
 */
export function fileName(name: string): string {
  if (name === '') throw new Error('a cache file needs a name');
  if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
  let out = '';
  for (const ch of name) {
    if (plainChar.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of utf8.encode(ch)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function cacheName(file: string): string {
  try {
    return decodeURIComponent(file);
  } catch {
    return file;
  }
}

/**
 * Whole-file UTF-8 text in the app's cache directory, through @capacitor/filesystem
 * (native files on a device, IndexedDB in a browser).
 *
 * A write goes to a temporary file that is then renamed over the target (unless
 * the plugin replaces a file whole by itself, see the constructor), so the
 * target holds the old or the new text, never part of it, and is never deleted
 * on the way: a crash leaves the old file or the new one, plus at most a
 * temporary file, which a later run removes. All operations on one name run one
 * at a time in call order; reads and removes wait for the writes queued before
 * them.
 */
export class CapacitorCacheFiles implements CacheFiles {
  private readonly queues = new Map<string, Promise<void>>();
  private tempCount = 0;
  // Temporary names carry the run, so a run never takes another's file for its own.
  private readonly run = Math.random().toString(36).slice(2, 10);
  private ready: Promise<void> | null = null;

  /**
   * `writesWhole`: the plugin itself replaces a file in one step, old text or
   * new (the browser's, one IndexedDB put per file); a write then goes straight
   * to the target, without the temporary file and the rename, which there cost
   * a dozen more database transactions on the way to the screen.
   */
  constructor(
    private readonly fs: FilesystemLike = Filesystem,
    private readonly now: () => number = Date.now,
    private readonly writesWhole = false,
  ) {}

  /**
   * Makes the cache folder and removes the temporary files of runs that ended
   * mid-write. Done once (again only after a failure); every write waits for it.
   */
  start(): Promise<void> {
    this.ready ??= this.makeFolder().then(
      () => this.removeOrphans(),
      (error: unknown) => {
        this.ready = null;
        throw error;
      },
    );
    return this.ready;
  }

  exists(name: string): Promise<boolean> {
    const path = this.pathOf(name);
    return this.enqueue(name, () => this.isFile(path));
  }

  read(name: string): Promise<string> {
    const path = this.pathOf(name);
    return this.enqueue(name, async () => {
      const { data } = await this.fs.readFile({ path, directory, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    });
  }

  write(name: string, text: string): Promise<void> {
    const path = this.pathOf(name);
    return this.enqueue(name, async () => {
      await this.start();
      if (this.writesWhole) {
        await this.fs.writeFile({ path, data: text, directory, encoding: Encoding.UTF8, recursive: true });
        return;
      }
      this.tempCount += 1;
      const temp = `${folder}/${tempMark}${this.run}-${this.tempCount}-${fileName(name)}`;
      // recursive: a device may empty its cache directory while the app runs.
      await this.fs.writeFile({ path: temp, data: text, directory, encoding: Encoding.UTF8, recursive: true });
      try {
        // Over the old file, never deleting it first: the plugin's rename replaces an existing target.
        await this.fs.rename({ from: temp, to: path, directory, toDirectory: directory });
      } catch (error) {
        await this.fs.deleteFile({ path: temp, directory }).catch(() => undefined);
        throw error;
      }
    });
  }

  remove(name: string): Promise<void> {
    const path = this.pathOf(name);
    return this.enqueue(name, async () => {
      try {
        await this.fs.deleteFile({ path, directory });
      } catch (error) {
        // Removing what is not there is done already.
        if (await this.isFile(path)) throw error;
      }
    });
  }

  async list(): Promise<string[]> {
    let entries;
    try {
      entries = (await this.fs.readdir({ path: folder, directory })).files;
    } catch (error) {
      const folderThere = await this.fs.stat({ path: folder, directory }).then(
        () => true,
        () => false,
      );
      if (folderThere) throw error;
      return [];
    }
    return entries
      .filter((entry) => entry.type === 'file' && !entry.name.startsWith(tempMark))
      .map((entry) => cacheName(entry.name));
  }

  private pathOf(name: string): string {
    return `${folder}/${fileName(name)}`;
  }

  private isFile(path: string): Promise<boolean> {
    return this.fs.stat({ path, directory }).then(
      (info) => info.type === 'file',
      () => false,
    );
  }

  // Idempotent: "already exists" from a second maker (another tab, a retry) is success.
  private async makeFolder(): Promise<void> {
    try {
      await this.fs.mkdir({ path: folder, directory, recursive: true });
    } catch (error) {
      const made = await this.fs.stat({ path: folder, directory }).then(
        (info) => info.type === 'directory',
        () => false,
      );
      if (!made) throw error;
    }
  }

  // Never fails the start: a file that cannot be removed now is tried again next run.
  private async removeOrphans(): Promise<void> {
    let entries: FileInfo[];
    try {
      entries = (await this.fs.readdir({ path: folder, directory })).files;
    } catch (error) {
      console.warn('cache files: the folder cannot be listed', error);
      return;
    }
    const ownPrefix = `${tempMark}${this.run}-`;
    const cutoff = this.now() - orphanAgeMs;
    const orphans = entries.filter(
      (entry) => entry.type === 'file' && entry.name.startsWith(tempMark) && !entry.name.startsWith(ownPrefix) && entry.mtime <= cutoff,
    );
    await Promise.all(
      orphans.map((entry) =>
        this.fs.deleteFile({ path: `${folder}/${entry.name}`, directory }).catch((error: unknown) => {
          console.warn('cache files: a temporary file is left', error);
        }),
      ),
    );
  }

  private enqueue<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(name) ?? Promise.resolve();
    const result = previous.then(operation);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(name, tail);
    void tail.then(() => {
      if (this.queues.get(name) === tail) this.queues.delete(name);
    });
    return result;
  }
}

/**
 * The cache folder's housekeeping once the page is idle: the first screen needs
 * no file, and a write that comes sooner waits for it anyway.
 */
export function startWhenIdle(files: CapacitorCacheFiles): void {
  whenIdle(() => void files.start().catch((error: unknown) => console.warn('cache files: no cache folder yet', error)));
}

/** In memory, for tests; the map is exposed so they can seed and read it. */
export class MemoryCacheFiles implements CacheFiles {
  readonly contents = new Map<string, string>();

  async exists(name: string): Promise<boolean> {
    return this.contents.has(name);
  }

  async read(name: string): Promise<string> {
    const text = this.contents.get(name);
    if (text === undefined) throw new Error(`File does not exist: ${name}`);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    fileName(name);
    this.contents.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.contents.delete(name);
  }

  async list(): Promise<string[]> {
    return [...this.contents.keys()];
  }
}
