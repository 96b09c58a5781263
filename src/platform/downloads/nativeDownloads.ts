import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FileTransfer, type FileTransferPlugin, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { abortError, checkStoredNames } from '@/platform/downloads/downloadAddress';
import { checkHead, tooLarge, tooLargeError } from '@/platform/downloads/downloadBody';
import { DownloadError, downloadStallMs, headBytes, type DownloadRequest, type Downloads, type ShownFile } from '@/platform/downloads/downloadTypes';

export type FileTransferLike = Pick<FileTransferPlugin, 'downloadFile' | 'addListener'>;
export type DownloadFilesystem = Pick<FilesystemPlugin, 'getUri' | 'mkdir' | 'stat' | 'rename' | 'deleteFile' | 'readdir' | 'readFile' | 'writeFile'>;

const directory = Directory.Cache;
// Beside the app's cache files ("velm/"), never inside them.
const root = 'downloads';
// Temporary files start with "~", which no stored name does.
const tempMark = '~';

interface Transfer {
  url: string;
  request: DownloadRequest;
  received: number;
  total: number | null;
  /** Lets go of the transfer with this failure (its size passed the limit). */
  stop(error: DownloadError): void;
}

/**
 * What every transfer asks of the plugin: no redirect is followed (it would go
 * to any host), and a server that does not connect, or sends no byte, for the
 * give-up time fails the transfer natively, so none runs on unseen.
 */
export const transferOptions = {
  progress: true,
  disableRedirects: true,
  connectTimeout: downloadStallMs,
  readTimeout: downloadStallMs,
} as const;

/**
 * Device downloads through @capacitor/file-transfer into folders of the cache
 * directory, shown through Capacitor.convertFileSrc. A download lands in a
 * temporary file that is checked (size, first bytes) and then renamed over
 * the stored name.
 */
export class DeviceDownloads implements Downloads {
  private readonly transfers = new Set<Transfer>();
  /** Transfers let go of (aborted, too large) that the plugin still runs. */
  private readonly abandoned = new Set<Transfer>();
  private listening: Promise<PluginListenerHandle> | null = null;
  private readonly sweeps = new Map<string, Promise<void>>();
  private tempCount = 0;

  constructor(
    private readonly transfer: FileTransferLike = FileTransfer,
    private readonly fs: DownloadFilesystem = Filesystem,
    private readonly fileSrc: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async download(request: DownloadRequest): Promise<void> {
    checkStoredNames(request.folder, request.name);
    const { signal } = request;
    if (signal?.aborted) throw abortError();
    await this.sweep(request.folder);
    this.tempCount += 1;
    const temp = `${root}/${request.folder}/${tempMark}${this.tempCount}-${request.name}`;
    const { uri } = await this.fs.getUri({ path: temp, directory });
    await this.listen();

    // The plugin cannot cancel a transfer: an abort, or a size past the limit,
    // lets go of it at once, deletes its file and deletes it again once it ends.
    let stop: (error: DownloadError) => void = () => undefined;
    const stopped = new Promise<DownloadError>((resolve) => {
      stop = resolve;
    });
    const entry: Transfer = { url: request.url, request, received: 0, total: null, stop: (error) => stop(error) };
    this.transfers.add(entry);
    const transfer = this.transfer.downloadFile({ url: request.url, path: uri, ...transferOptions }).finally(() => {
      this.transfers.delete(entry);
      this.abandoned.delete(entry);
    });
    let onAbort = () => undefined as void;
    const aborted = new Promise<DOMException>((resolve) => {
      onAbort = () => resolve(abortError());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    let letGo: Error | DOMException | null;
    try {
      letGo = await Promise.race([transfer.then(() => null), aborted, stopped]);
    } catch (error) {
      await this.deleteQuietly(temp);
      throw this.failure(error);
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
    if (letGo !== null) {
      this.abandon(entry);
      await this.deleteQuietly(temp);
      void transfer.then(
        () => this.deleteQuietly(temp),
        () => this.deleteQuietly(temp),
      );
      throw letGo;
    }

    try {
      const info = await this.fs.stat({ path: temp, directory });
      if (tooLarge(request, Math.max(info.size, entry.received))) throw tooLargeError();
      if (request.accept !== undefined) checkHead(request, await this.readHead(uri));
      if (signal?.aborted) throw abortError();
      await this.moveOver(temp, this.pathOf(request.folder, request.name));
    } catch (error) {
      await this.deleteQuietly(temp);
      throw error;
    }
  }

  async show(folder: string, name: string): Promise<ShownFile | null> {
    checkStoredNames(folder, name);
    const path = this.pathOf(folder, name);
    if (!(await this.isFile(path))) return null;
    const { uri } = await this.fs.getUri({ path, directory });
    return { src: this.fileSrc(uri), release: () => undefined };
  }

  async remove(folder: string, name: string): Promise<void> {
    checkStoredNames(folder, name);
    const path = this.pathOf(folder, name);
    try {
      await this.fs.deleteFile({ path, directory });
    } catch (error) {
      if (await this.isFile(path)) throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    return (await this.entries(folder)).filter((name) => !name.startsWith(tempMark));
  }

  async readText(folder: string, name: string): Promise<string | null> {
    checkStoredNames(folder, name);
    const path = this.pathOf(folder, name);
    if (!(await this.isFile(path))) return null;
    const { data } = await this.fs.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  }

  async writeText(folder: string, name: string, text: string): Promise<void> {
    checkStoredNames(folder, name);
    this.tempCount += 1;
    const temp = `${root}/${folder}/${tempMark}${this.tempCount}-${name}`;
    await this.fs.writeFile({ path: temp, data: text, directory, encoding: Encoding.UTF8, recursive: true });
    try {
      await this.moveOver(temp, this.pathOf(folder, name));
    } catch (error) {
      await this.deleteQuietly(temp);
      throw error;
    }
  }

  private pathOf(folder: string, name: string): string {
    return `${root}/${folder}/${name}`;
  }

  // One plugin listener for every transfer, attached at the first download.
  private listen(): Promise<PluginListenerHandle> {
    this.listening ??= this.transfer.addListener('progress', (status) => this.onProgress(status));
    return this.listening;
  }

  private onProgress(status: ProgressStatus): void {
    if (status.type !== 'download') return;
    let entry = [...this.transfers].find((t) => t.url === status.url);
    // The plugin may report the address in another encoding; a lone transfer is
    // the one meant, unless one let go of may still be reporting.
    if (entry === undefined && this.transfers.size === 1 && this.abandoned.size === 0) entry = [...this.transfers][0];
    if (entry === undefined) return;
    entry.received = status.bytes;
    entry.total = status.lengthComputable && status.contentLength >= 0 ? status.contentLength : null;
    if (tooLarge(entry.request, entry.received) || tooLarge(entry.request, entry.total)) {
      this.abandon(entry);
      entry.stop(tooLargeError());
      return;
    }
    entry.request.onProgress?.({ received: entry.received, total: entry.total });
  }

  private abandon(entry: Transfer): void {
    if (!this.transfers.delete(entry)) return;
    this.abandoned.add(entry);
  }

  private failure(error: unknown): DownloadError {
    const status = (error as { data?: { httpStatus?: unknown } } | null)?.data?.httpStatus;
    return typeof status === 'number' && status > 0
      ? new DownloadError('status', `the download was answered with status ${status}`)
      : new DownloadError('network', 'the download failed');
  }

  // The first bytes of a downloaded file, read through the web view's file address.
  private async readHead(uri: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.fileSrc(uri));
    const reader = response.body?.getReader();
    if (reader === undefined) return new Uint8Array(await response.arrayBuffer()).subarray(0, headBytes);
    const head = new Uint8Array(headBytes);
    let length = 0;
    try {
      while (length < headBytes) {
        const { done, value } = await reader.read();
        if (done) break;
        const part = value.subarray(0, headBytes - length);
        head.set(part, length);
        length += part.byteLength;
      }
    } finally {
      void reader.cancel().catch(() => undefined);
    }
    return head.subarray(0, length);
  }

  // Temporary files an earlier run left behind go before the folder's first download.
  private sweep(folder: string): Promise<void> {
    let done = this.sweeps.get(folder);
    if (done === undefined) {
      done = this.entries(folder).then(
        (names) => Promise.all(names.filter((n) => n.startsWith(tempMark)).map((n) => this.deleteQuietly(`${root}/${folder}/${n}`))).then(() => undefined),
        () => undefined,
      );
      this.sweeps.set(folder, done);
    }
    return done.then(() => this.ensureFolder(folder));
  }

  private async ensureFolder(folder: string): Promise<void> {
    const path = `${root}/${folder}`;
    try {
      await this.fs.mkdir({ path, directory, recursive: true });
    } catch (error) {
      const there = await this.fs.stat({ path, directory }).then(
        (info) => info.type === 'directory',
        () => false,
      );
      if (!there) throw new DownloadError('storage', `the folder could not be made: ${String(error)}`);
    }
  }

  private async entries(folder: string): Promise<string[]> {
    try {
      const { files } = await this.fs.readdir({ path: `${root}/${folder}`, directory });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }

  private isFile(path: string): Promise<boolean> {
    return this.fs.stat({ path, directory }).then(
      (info) => info.type === 'file',
      () => false,
    );
  }

  private async deleteQuietly(path: string): Promise<void> {
    await this.fs.deleteFile({ path, directory }).catch(() => undefined);
  }

  // Some platforms refuse to rename onto an existing file: then delete the target and rename again.
  private async moveOver(from: string, to: string): Promise<void> {
    try {
      await this.fs.rename({ from, to, directory, toDirectory: directory });
    } catch (error) {
      if (!(await this.isFile(to))) throw error;
      await this.fs.deleteFile({ path: to, directory });
      await this.fs.rename({ from, to, directory, toDirectory: directory });
    }
  }
}
