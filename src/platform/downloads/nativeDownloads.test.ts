/*
 * Runs DeviceDownloads against a disk held in memory and a transfer plugin whose downloads stay
 * open until the test ends them. Both fakes share one MemoryDisk, so a body the transfer writes is
 * what the filesystem calls then stat, rename or delete. A test starts a download without awaiting
 * it, waits until the transfer shows up as pending, reports progress or ends it, and only then
 * awaits the result and looks at the files left. Awaiting the download earlier would hang, as
 * nothing else settles it.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/file-transfer';
import { isPdfHead } from '@/platform/downloads/downloadBody';
import type { DownloadProgress, DownloadRequest } from '@/platform/downloads/downloadTypes';
import { DeviceDownloads, type DownloadFilesystem, type FileTransferLike } from './nativeDownloads';

const uriBase = 'file:///data/cache/';

/** The cache directory in memory, with the plugin's calls that the downloads make. */
class MemoryDisk {
  /**
   * Bodies are text and sizes are string lengths, which equal byte counts only while the tests
   * keep to ASCII.
   */
  readonly files = new Map<string, string>();
  /**
   * Only stat reads this; writing or renaming a file works here without its directory.
   */
  readonly dirs = new Set<string>();

  /**
   * The cast hides methods that are left out: a filesystem call DeviceDownloads newly makes fails
   * when the test runs, not when it compiles.
   */
  readonly fs = {
    getUri: async ({ path }: { path: string }) => ({ uri: uriBase + path }),
    mkdir: async ({ path }: { path: string }) => {
      this.dirs.add(path);
    },
    stat: async ({ path }: { path: string }) => {
      if (this.files.has(path)) return { type: 'file', size: this.files.get(path)!.length, name: path, uri: uriBase + path, mtime: 0 };
      if (this.dirs.has(path)) return { type: 'directory', size: 0, name: path, uri: uriBase + path, mtime: 0 };
      throw new Error('File does not exist');
    },
    // An existing target is replaced, so writing a text twice under one name leaves the newer one.
    rename: async ({ from, to }: { from: string; to: string }) => {
      const data = this.files.get(from);
      if (data === undefined) throw new Error('File does not exist');
      this.files.delete(from);
      this.files.set(to, data);
    },
    deleteFile: async ({ path }: { path: string }) => {
      // Map.delete returns false for an absent key, so a second delete rejects; callers that may
      // delete twice have to absorb that.
      if (!this.files.delete(path)) throw new Error('File does not exist');
    },
    // Lists direct children only, and gives an empty list for an unknown folder instead of
    // rejecting.
    readdir: async ({ path }: { path: string }) => ({
      files: [...this.files.keys()]
        .filter((p) => p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/'))
        .map((p) => ({ name: p.slice(path.length + 1), type: 'file' as const, size: 0, uri: uriBase + p, mtime: 0 })),
    }),
    readFile: async ({ path }: { path: string }) => {
      const data = this.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      this.files.set(path, data);
      return { uri: uriBase + path };
    },
  } as unknown as DownloadFilesystem;

  /** What the web view's file server answers for a converted address. */
  readonly fetch = (async (src: string) => {
    // The prefix is what setUp's converter makes of uriBase. An address without it stays whole,
    // matches no key and gets the 404.
    const data = this.files.get(String(src).replace('https://localhost/_capacitor_file_/data/cache/', ''));
    return data === undefined ? new Response('', { status: 404 }) : new Response(data);
  }) as unknown as typeof fetch;
}

/**
 * One transfer as the plugin was asked for it, with the handles by which a test drives it.
 */
interface Pending {
  url: string;
  path: string;
  options: DownloadFileOptions;
  /** Writes into the file as the transfer goes, without ending it. */
  write(body: string): void;
  succeed(body: string): void;
  fail(error: unknown): void;
}

/** The transfer plugin: each download waits for the test. */
class FakeTransfer {
  /**
   * In order of start. Ended transfers stay in the list, so a second download is at index 1 and
   * the length counts every start.
   */
  readonly pending: Pending[] = [];
  /**
   * Holds the latest listener only. Its remove() does nothing, so reports keep reaching it.
   */
  private listener: ((status: ProgressStatus) => void) | null = null;
  listeners = 0;

  constructor(private readonly disk: MemoryDisk) {}

  readonly plugin = {
    downloadFile: (options: DownloadFileOptions) =>
      new Promise((resolve, reject) => {
        const { url, path } = options;
        this.pending.push({
          url,
          path,
          options,
          // The plugin is handed a full URI while the disk is keyed by relative path, hence the
          // slice.
          write: (body) => this.disk.files.set(path.slice(uriBase.length), body),
          succeed: (body) => {
            // The body has to be on disk before the promise resolves, because the code waiting on
            // it goes on to work with that file.
            this.disk.files.set(path.slice(uriBase.length), body);
            resolve({ path });
          },
          fail: reject,
        });
      }),
    addListener: async (_event: 'progress', listener: (status: ProgressStatus) => void) => {
      this.listeners += 1;
      this.listener = listener;
      return { remove: async () => undefined };
    },
  } as unknown as FileTransferLike;

  /**
   * Reports carry the address and no transfer id, so the receiver can tell transfers apart only by
   * url. An unknown length is sent as -1 with lengthComputable false.
   */
  progress(url: string, bytes: number, contentLength: number, lengthComputable = true): void {
    this.listener?.({ type: 'download', url, bytes, contentLength, lengthComputable });
  }
}

function setUp() {
  const disk = new MemoryDisk();
  const transfer = new FakeTransfer(disk);
  const downloads = new DeviceDownloads(transfer.plugin, disk.fs, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'), disk.fetch);
  return { disk, transfer, downloads };
}

async function waitFor(check: () => boolean): Promise<void> {
  // Each zero-delay timer lets the promise steps queued so far run. After 50 turns the loop gives
  // up and the expect below fails the test instead of letting it hang.
  for (let i = 0; i < 50 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
  expect(check()).toBe(true);
}

/**
 * The returned seen is the array that onProgress fills. Since extra is spread last, passing an
 * onProgress there would leave seen empty.
 */
function request(extra: Partial<DownloadRequest> = {}): DownloadRequest & { seen: DownloadProgress[] } {
  const seen: DownloadProgress[] = [];
  return { url: 'https://velm.example/en.pdf', folder: 'viewbook', name: 'abc.pdf', onProgress: (p) => seen.push(p), seen, ...extra };
}

describe('device downloads', () => {
  it('downloads into a temporary file with progress, then renames it into the store folder', async () => {
    const { disk, transfer, downloads } = setUp();
    const r = request({ accept: isPdfHead, maxBytes: 100 });
    const downloading = downloads.download(r);
    await waitFor(() => transfer.pending.length === 1);
    const [pending] = transfer.pending;
    expect(pending!.url).toBe('https://velm.example/en.pdf');
    expect(pending!.path).toMatch(/^file:\/\/\/data\/cache\/downloads\/viewbook\/~\d+-abc\.pdf$/);
    transfer.progress('https://velm.example/en.pdf', 6, 12);
    // With no computable length the -1 must come out as a null total, not as a number.
    transfer.progress('https://velm.example/en.pdf', 12, -1, false);
    pending!.succeed('%PDF-1.4 xyz');
    await downloading;
    expect(r.seen).toEqual([
      { received: 6, total: 12 },
      { received: 12, total: null },
    ]);
    expect([...disk.files.keys()]).toEqual(['downloads/viewbook/abc.pdf']);
    expect(await downloads.list('viewbook')).toEqual(['abc.pdf']);
    const shown = await downloads.show('viewbook', 'abc.pdf');
    expect(shown!.src).toBe('https://localhost/_capacitor_file_/data/cache/downloads/viewbook/abc.pdf');
  });

  it('gives each transfer its own progress, through one plugin listener', async () => {
    const { transfer, downloads } = setUp();
    const a = request({ url: 'https://velm.example/a.png', folder: 'images', name: 'a.png' });
    const b = request({ url: 'https://velm.example/b.png', folder: 'images', name: 'b.png' });
    const both = Promise.all([downloads.download(a), downloads.download(b)]);
    await waitFor(() => transfer.pending.length === 2);
    // Reported in the opposite order to the starts, so handing out progress by position would swap
    // the two. The third address belongs to no request and must reach neither.
    transfer.progress('https://velm.example/b.png', 3, 9);
    transfer.progress('https://velm.example/a.png', 1, 9);
    transfer.progress('https://velm.example/other.png', 1, 9);
    for (const p of transfer.pending) p.succeed('png');
    await both;
    expect(a.seen).toEqual([{ received: 1, total: 9 }]);
    expect(b.seen).toEqual([{ received: 3, total: 9 }]);
    expect(transfer.listeners).toBe(1);
  });

  // "%PDF-1.4" is 8 long against a limit of 4; "<html>" is within any limit but fails the check of
  // its first bytes.
  it.each([
    ['too large', { maxBytes: 4 }, '%PDF-1.4', 'too-large'],
    ['not a PDF', { accept: isPdfHead }, '<html>', 'refused-content'],
  ] as const)('deletes a download that is %s', async (_case, extra, body, failure) => {
    const { disk, transfer, downloads } = setUp();
    const downloading = downloads.download(request(extra));
    await waitFor(() => transfer.pending.length === 1);
    transfer.pending[0]!.succeed(body);
    await expect(downloading).rejects.toMatchObject({ failure });
    expect([...disk.files.keys()]).toEqual([]);
  });

  // The rejection with an HTTP status in its data becomes "status"; the one with empty data
  // becomes "network".
  it.each([
    ['an error status', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, 'status'],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', data: {} }, 'network'],
  ])('reports %s', async (_case, error, failure) => {
    const { transfer, downloads } = setUp();
    const downloading = downloads.download(request());
    await waitFor(() => transfer.pending.length === 1);
    transfer.pending[0]!.fail(error);
    await expect(downloading).rejects.toMatchObject({ failure });
  });

  it('lets go at an abort at once and deletes the file when the transfer ends', async () => {
    const { disk, transfer, downloads } = setUp();
    const controller = new AbortController();
    const r = request({ signal: controller.signal });
    const downloading = downloads.download(r);
    await waitFor(() => transfer.pending.length === 1);
    controller.abort();
    // Rejects while the plugin's transfer is still open, which is why the late report and the late
    // body follow.
    await expect(downloading).rejects.toMatchObject({ name: 'AbortError' });
    transfer.progress('https://velm.example/en.pdf', 5, 10);
    expect(r.seen).toEqual([]);
    transfer.pending[0]!.succeed('%PDF-late');
    // succeed() has just put the file there, so the size starts at 1 and this passes only once the
    // clean-up has run. The download's promise is already settled, leaving nothing to await.
    await waitFor(() => disk.files.size === 0);
    expect(await downloads.list('viewbook')).toEqual([]);
  });

  it('sweeps temporary files of an earlier run before the first download into a folder', async () => {
    const { disk, transfer, downloads } = setUp();
    disk.files.set('downloads/viewbook/~3-old.pdf', 'half');
    disk.files.set('downloads/viewbook/kept.pdf', '%PDF-');
    // The "~" file is still on disk here, as no download has swept it yet; list already has to
    // leave it out.
    expect(await downloads.list('viewbook')).toEqual(['kept.pdf']);
    const downloading = downloads.download(request());
    await waitFor(() => transfer.pending.length === 1);
    transfer.pending[0]!.succeed('%PDF-');
    await downloading;
    expect([...disk.files.keys()].sort()).toEqual(['downloads/viewbook/abc.pdf', 'downloads/viewbook/kept.pdf']);
  });

  it('writes texts through a temporary file and reads them back', async () => {
    const { disk, downloads } = setUp();
    expect(await downloads.readText('viewbook', 'index.json')).toBeNull();
    await downloads.writeText('viewbook', 'index.json', '[{"key":"a","lastUse":1}]');
    await downloads.writeText('viewbook', 'index.json', '[]');
    expect(await downloads.readText('viewbook', 'index.json')).toBe('[]');
    expect([...disk.files.keys()]).toEqual(['downloads/viewbook/index.json']);
    await downloads.remove('viewbook', 'index.json');
    // The second removal finds no file and must still resolve.
    await downloads.remove('viewbook', 'index.json');
    expect(disk.files.size).toBe(0);
  });

  it('asks the plugin for progress, no redirects and the 30 s give-up as connect and read time-outs', async () => {
    const { transfer, downloads } = setUp();
    // This transfer is never ended; the catch only keeps a rejection from going unhandled.
    void downloads.download(request()).catch(() => undefined);
    await waitFor(() => transfer.pending.length === 1);
    // Taking url and path out leaves the remaining options to be compared as a whole, so an added
    // option fails the test too.
    const { url, path, ...asked } = transfer.pending[0]!.options;
    expect([url, path.startsWith(uriBase)]).toEqual(['https://velm.example/en.pdf', true]);
    expect(asked).toEqual({ progress: true, disableRedirects: true, connectTimeout: 30_000, readTimeout: 30_000 });
  });

  // With a limit of 20, the first row passes it by 21 bytes received. The second has only 3 bytes
  // but announces 21, so it must fail before the excess arrives.
  it.each([
    ['received', 21, -1, false],
    ['announced', 3, 21, true],
  ] as const)('fails at once when the %s size passes the limit, and drops the file now and when the transfer ends', async (_case, bytes, length, computable) => {
    const { disk, transfer, downloads } = setUp();
    const r = request({ url: 'https://velm.example/photo', folder: 'direct', name: 'p', maxBytes: 20 });
    const downloading = downloads.download(r);
    await waitFor(() => transfer.pending.length === 1);
    const pending = transfer.pending[0]!;
    transfer.progress(r.url, 10, -1, false);
    // Puts a partial file on disk, so the empty listing after the failure shows a real deletion.
    pending.write('x'.repeat(bytes));
    transfer.progress(r.url, bytes, length, computable);
    await expect(downloading).rejects.toMatchObject({ failure: 'too-large' });
    // The report of 10 is passed on; the one that breaks the limit ends the download without being
    // reported.
    expect(r.seen).toEqual([{ received: 10, total: null }]);
    expect([...disk.files.keys()]).toEqual([]);
    // The plugin cannot be stopped: what it still writes goes once it ends.
    transfer.progress(r.url, 40, -1, false);
    expect(r.seen).toHaveLength(1);
    // The late end writes the file anew, so it has to be deleted a second time.
    pending.succeed('x'.repeat(40));
    await waitFor(() => disk.files.size === 0);
    expect(await downloads.list('direct')).toEqual([]);
  });

  it('never takes the progress of a transfer let go of for another one', async () => {
    const { transfer, downloads } = setUp();
    const big = request({ url: 'https://velm.example/endless', folder: 'direct', name: 'a', maxBytes: 20 });
    const failing = downloads.download(big);
    await waitFor(() => transfer.pending.length === 1);
    transfer.progress(big.url, 30, -1, false);
    await expect(failing).rejects.toMatchObject({ failure: 'too-large' });
    const next = request({ url: 'https://velm.example/b.png', folder: 'direct', name: 'b', maxBytes: 20 });
    const downloading = downloads.download(next);
    await waitFor(() => transfer.pending.length === 2);
    // The endless one runs on in the plugin and still reports.
    transfer.progress(big.url, 60, -1, false);
    // "%2E" is an encoded dot, so this is b.png's address in another spelling. Progress goes by
    // the exact text, and next.seen stays empty.
    transfer.progress('https://velm.example/b%2Epng', 4, 4);
    transfer.pending[1]!.succeed('png!');
    await downloading;
    expect(next.seen).toEqual([]);
    expect(await downloads.list('direct')).toEqual(['b']);
  });
});
