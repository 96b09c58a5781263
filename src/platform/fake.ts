// In-memory services for tests, with handles to drive them.
import { FakeBack } from './back/back';
import { FakeConnectivity } from './connectivity/connectivity';
import { MemoryCredentialStore } from './credentials/credentials';
import { RecordingDateLocaleData } from './dateLocale/dateLocale';
import { FakeDeviceInfo, FakeScreenOrientation } from './device/device';
import { FakeDownloads } from './downloads/fakeDownloads';
import { MemoryCacheFiles } from './files/files';
import { RecordingLinks } from './links/links';
import { FakeImageCache } from './images/fakeImageCache';
import { MemoryNotifications } from './notifications/notifications';
import { decodeStored, encodeStored, MemoryTextBackend, StoredPreferences } from './prefs/prefs';
import type { StoredValue } from './prefs/prefs';
import { LocalPushMessaging } from './push/push';
import { FakeSmsRetriever } from './smsRetriever/smsRetriever';
import { createFakeSocialLogin, type FakeSocialLogin } from './social/socialLogin';
import type { Headers, HttpClient, HttpResponse, Services } from './types';
import { checkRequestUrl } from './http/url';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers | undefined;
  body: string | undefined;
}

export interface FakeAnswer {
  /** 200 when left out. */
  status?: number;
  /** "" when left out. */
  body?: string;
}

/**
 * How a route answers: a fixed answer, a function of the request, "hang" (never
 * settles, for hang tests) or "network-error" (rejects, as an unreachable server).
 */
export type FakeResponder =
  | FakeAnswer
  | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>)
  | 'hang'
  | 'network-error';

/**
 * A path pattern matches the end of the URL's path at a segment boundary, query
 * left out: "users/PhoneLogin/*" matches ".../velm/users/PhoneLogin/0770". "*"
 * stands for any text inside one segment, "**" for any text at all. A RegExp is
 * tested against the whole URL.
 */
export type FakePattern = string | RegExp;

interface Route {
  method: 'GET' | 'POST' | '*';
  matches: (url: string) => boolean;
  responder: FakeResponder;
  once: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
}

function matcher(pattern: FakePattern): (url: string) => boolean {
  if (pattern instanceof RegExp) return (url) => pattern.test(url);
  const anchored = pattern.startsWith('/');
  const body = pattern
    .split('**')
    .map((part) => part.split('*').map(escapeRegExp).join('[^/]*'))
    .join('.*');
  const re = new RegExp(`${anchored ? '^' : '(?:^|/)'}${body}$`);
  return (url) => {
    let path: string;
    try {
      path = new URL(url).pathname;
    } catch {
      path = url.split(/[?#]/)[0] ?? url;
    }
    return re.test(path);
  };
}

export class FakeHttpClient implements HttpClient {
  /** Every request, in the order made. */
  readonly requests: FakeRequest[] = [];
  private readonly routes: Route[] = [];
  /** What a request that no route answers gets. */
  unmatched: FakeResponder = (request) => {
    throw new Error(`no fake answer for ${request.method} ${request.url}`);
  };

  /** Answers every matching request; the route added last wins. */
  route(method: 'GET' | 'POST' | '*', pattern: FakePattern, responder: FakeResponder): this {
    this.routes.unshift({ method, matches: matcher(pattern), responder, once: false });
    return this;
  }

  /** Answers the next matching request only; one-shot answers come before routes, oldest first. */
  queue(method: 'GET' | 'POST' | '*', pattern: FakePattern, responder: FakeResponder): this {
    const firstRoute = this.routes.findIndex((r) => !r.once);
    const at = firstRoute < 0 ? this.routes.length : firstRoute;
    this.routes.splice(at, 0, { method, matches: matcher(pattern), responder, once: true });
    return this;
  }

  /** The requests made to a pattern, optionally of one method. */
  requestsTo(pattern: FakePattern, method?: 'GET' | 'POST'): FakeRequest[] {
    const matches = matcher(pattern);
    return this.requests.filter((r) => matches(r.url) && (method === undefined || r.method === method));
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.length = 0;
  }

  get(url: string, headers?: Headers): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, headers, body: undefined });
  }

  post(url: string, body?: string, headers?: Headers): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, headers, body });
  }

  private async answer(request: FakeRequest): Promise<HttpResponse> {
    // Refused before it is recorded, as the real clients refuse before sending.
    checkRequestUrl(request.url);
    this.requests.push({ ...request, headers: request.headers === undefined ? undefined : { ...request.headers } });
    const at = this.routes.findIndex((r) => (r.method === '*' || r.method === request.method) && r.matches(request.url));
    let responder = this.unmatched;
    const route = at >= 0 ? this.routes[at] : undefined;
    if (route !== undefined) {
      responder = route.responder;
      if (route.once) this.routes.splice(at, 1);
    }
    if (responder === 'hang') return new Promise<HttpResponse>(() => undefined);
    if (responder === 'network-error') throw new TypeError(`network error: ${request.method} ${request.url}`);
    const answer = typeof responder === 'function' ? await responder(request) : responder;
    return { status: answer.status ?? 200, body: answer.body ?? '' };
  }
}

export class FakePreferenceStore extends StoredPreferences {
  constructor(private readonly memory: MemoryTextBackend = new MemoryTextBackend()) {
    super(memory);
  }

  /** Stores values as if an earlier run had written them: texts as texts, numbers as integers. */
  seed(values: Readonly<Record<string, StoredValue>>): void {
    for (const [key, value] of Object.entries(values)) this.memory.values.set(key, encodeStored(value));
  }

  /** Everything stored, decoded. */
  snapshot(): Record<string, StoredValue | null> {
    const out: Record<string, StoredValue | null> = {};
    for (const [key, stored] of this.memory.values) out[key] = decodeStored(stored);
    return out;
  }

  /** The stored texts as they are kept, to plant malformed entries. */
  get raw(): Map<string, string> {
    return this.memory.values;
  }
}

/** The credential store of a device, which can fail as a locked iOS keychain or a keystore error does. */
export class FakeCredentialStore extends MemoryCredentialStore {
  /** Every read rejects with this; null: reads work. */
  readFailure: Error | null = null;

  override async read(key: string): Promise<string | null> {
    if (this.readFailure !== null) throw this.readFailure;
    return super.read(key);
  }
}

/** Cache files that can refuse writes, as a full or blocked storage does. */
export class FakeCacheFiles extends MemoryCacheFiles {
  /** Every write rejects with this and changes nothing; null: writes work. */
  writeFailure: Error | null = null;

  override async write(name: string, text: string): Promise<void> {
    if (this.writeFailure !== null) throw this.writeFailure;
    return super.write(name, text);
  }
}

export interface FakeServices extends Services {
  http: FakeHttpClient;
  prefs: FakePreferenceStore;
  credentials: FakeCredentialStore;
  files: FakeCacheFiles;
  connectivity: FakeConnectivity;
  push: LocalPushMessaging;
  notifications: MemoryNotifications;
  back: FakeBack;
  device: FakeDeviceInfo;
  orientation: FakeScreenOrientation;
  dateLocale: RecordingDateLocaleData;
  smsRetriever: FakeSmsRetriever;
  socialLogin: FakeSocialLogin;
  links: RecordingLinks;
  downloads: FakeDownloads;
  imageCache: FakeImageCache;
}

export function createFakeServices(): FakeServices {
  return {
    http: new FakeHttpClient(),
    prefs: new FakePreferenceStore(),
    credentials: new FakeCredentialStore(),
    files: new FakeCacheFiles(),
    connectivity: new FakeConnectivity('wifi'),
    push: new LocalPushMessaging(),
    notifications: new MemoryNotifications(),
    back: new FakeBack(),
    device: new FakeDeviceInfo('web'),
    orientation: new FakeScreenOrientation(),
    dateLocale: new RecordingDateLocaleData(),
    smsRetriever: new FakeSmsRetriever(),
    socialLogin: createFakeSocialLogin(),
    links: new RecordingLinks(),
    downloads: new FakeDownloads(),
    imageCache: new FakeImageCache(),
  };
}
