import { encodePathSegment, REQUEST_TIMEOUT_MS } from '@/platform';
import type { CacheFiles, Headers, HttpClient, HttpResponse } from '@/platform';
import { settings } from '@/settings';

// The load a screen makes of one back-end answer, kept in a cache file for
// offline use, and the requests around it.

/** The headers of a JSON request, with a body or without. */
export const JSON_HEADERS: Headers = { Accept: 'application/json', 'content-type': 'application/json' };

/**
 * A path after the API base: `path` as written (it may end in "/"), then each
 * value as one encoded segment, so a "/" or "?" in a value stays inside it.
 */
export function apiPath(path: string, ...values: readonly (string | number)[]): string {
  if (values.length === 0) return path;
  return (path.endsWith('/') ? path : `${path}/`) + values.map((value) => encodePathSegment(String(value))).join('/');
}

/** The address of a back-end request: the API base, then `apiPath(path, ...values)`. */
export function apiUrl(path: string, ...values: readonly (string | number)[]): string {
  return settings.apiBase + apiPath(path, ...values);
}

/** Where the data being applied came from: the server's answer or the cache file. */
export type DataSource = 'live' | 'cache';

/**
 * How a load ended: applied its data; refused the answer (status or shape);
 * found no cache file offline; failed (the body or file does not decode); was
 * superseded by a newer load of the same key (`latestOnly`); or the screen
 * closed meanwhile.
 */
export type LoaderOutcome = 'applied' | 'refused' | 'missing' | 'failed' | 'superseded' | 'closed';

export interface LoadSpec<T> {
  /** The whole address, usually `apiUrl(...)`. */
  url: string;
  /** Headers of the GET; none when left out. */
  headers?: Headers;
  /** The cache file that holds the body of the last accepted answer. */
  file: string;
  /** False: an accepted answer is applied but not written (a screen that only reads the file). Default true. */
  write?: boolean;
  /** The answers that count: status 200 only (default), or any status. */
  acceptStatus?: 200 | 'any';
  /** Decodes the body or the file; default JSON.parse. */
  decode?: ((text: string) => unknown) | undefined;
  /** The shape test: the data to apply, or undefined to refuse (nothing is written or applied). */
  accept(decoded: unknown): T | undefined;
  apply(data: T, source: DataSource): void;
  /** A live answer that is no longer wanted (e.g. labels of a language left since). */
  stale?: () => boolean;
  /** Newest load wins: a load of the same `key` started later supersedes this one, whose answer is neither written nor applied. */
  latestOnly?: boolean;
  /** What counts as the same load for `latestOnly`; default the file name. */
  key?: string;
  /** Runs as soon as the request is sent. */
  onSent?: () => void;
  /**
   * A body that does not decode: the load fails (default), or it counts as no
   * answer and the cache file is read as offline.
   */
  undecodable?: 'fail' | 'noAnswer';
}

export interface RequestOptions {
  /** Names the request in the logs in place of its address: for addresses that carry a password, a code or a key. */
  logAs?: string;
}

export interface CacheLoaderDeps {
  http: HttpClient;
  files: CacheFiles;
  log: (...args: unknown[]) => void;
  /** False once the screen has closed: what comes in later changes nothing. */
  isOpen: () => boolean;
  requestTimeoutMs?: number | undefined;
}

/**
 * Online: the server's answer, taken only when its status and shape pass, is
 * written whole to the cache file and then applied. Offline, or when the
 * request fails without an answer or gets none in time (or, where the load says
 * so, gets a body that does not decode): the cache file is read and applied
 * instead. Requests never throw to the caller.
 */
export class CacheLoader {
  private readonly latest = new Map<string, number>();

  constructor(private readonly deps: CacheLoaderDeps) {}

  async load<T>(spec: LoadSpec<T>, online: boolean): Promise<LoaderOutcome> {
    const { files, log, isOpen } = this.deps;
    const decode = spec.decode ?? ((text: string): unknown => JSON.parse(text));
    const key = spec.key ?? spec.file;
    const ticket = (this.latest.get(key) ?? 0) + 1;
    if (spec.latestOnly === true) this.latest.set(key, ticket);
    const superseded = () => spec.latestOnly === true && this.latest.get(key) !== ticket;

    if (online) {
      const pending = this.request('GET', spec.url, undefined, spec.headers);
      spec.onSent?.();
      const answer = await pending;
      if (!isOpen()) return 'closed';
      const outcome = answer === null ? null : await this.takeAnswer(spec, answer, decode, superseded);
      // null: no answer to take (none came, or one that does not decode counts as none): the file, as offline.
      if (outcome !== null) return outcome;
    }
    let text: string;
    try {
      if (!(await files.exists(spec.file))) return isOpen() ? 'missing' : 'closed';
      text = await files.read(spec.file);
    } catch (error) {
      log(`could not read ${spec.file}`, error);
      return isOpen() ? 'failed' : 'closed';
    }
    if (!isOpen()) return 'closed';
    if (superseded()) return 'superseded';
    let decoded: unknown;
    try {
      decoded = decode(text);
    } catch {
      log('not JSON:', spec.file);
      return 'failed';
    }
    const data = spec.accept(decoded);
    if (data === undefined) return 'refused';
    spec.apply(data, 'cache');
    return 'applied';
  }

  private async takeAnswer<T>(
    spec: LoadSpec<T>,
    answer: HttpResponse,
    decode: (text: string) => unknown,
    superseded: () => boolean,
  ): Promise<LoaderOutcome | null> {
    const { files, log, isOpen } = this.deps;
    if (superseded()) return 'superseded';
    if ((spec.acceptStatus !== 'any' && answer.status !== 200) || spec.stale?.() === true) return 'refused';
    let decoded: unknown;
    try {
      decoded = decode(answer.body);
    } catch {
      log('not JSON:', spec.url);
      return spec.undecodable === 'noAnswer' ? null : 'failed';
    }
    const data = spec.accept(decoded);
    if (data === undefined) return 'refused';
    if (spec.write !== false) {
      try {
        await files.write(spec.file, answer.body);
      } catch (error) {
        log(`could not write ${spec.file}`, error);
      }
      if (!isOpen()) return 'closed';
    }
    if (superseded()) return 'superseded';
    spec.apply(data, 'live');
    return 'applied';
  }

  /**
   * The answer, or null when the request failed without one or none came in time.
   * With `logAs`, the logs name the request by it alone: neither its address nor
   * its error (which may quote the address) is written.
   */
  request(method: 'GET' | 'POST', url: string, body?: string, headers?: Headers, { logAs }: RequestOptions = {}): Promise<HttpResponse | null> {
    const { http, log } = this.deps;
    let call: Promise<HttpResponse>;
    try {
      call = method === 'GET' ? http.get(url, headers) : http.post(url, body, headers);
    } catch (error) {
      call = Promise.reject(error);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        log('no answer in time:', method, logAs ?? url);
        resolve(null);
      }, this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
      call.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (logAs === undefined) log('request failed:', method, url, error);
          else log('request failed:', method, logAs, errorName(error));
          resolve(null);
        },
      );
    });
  }
}

/** The kind of an error (its name), which never quotes what the request carried. */
export function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
