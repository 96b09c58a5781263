// What the build knows of the settings: their defaults, which of them are
// addresses, the rule an address must meet, and the page's Content-Security-Policy
// made from them. Read by src/settings.ts (defaults) and by vite.config.ts at
// build time; it imports nothing, so both can use it.

/** Defaults: same-origin paths that the stand-in back end serves. */
export const settingDefaults = {
  VITE_API_BASE: '/velm/',
  VITE_CHAT_PAGE: '/chat.aspx?student=',
  VITE_ELIGIBILITY_PAGE: '/eligibility',
  VITE_VIRTUAL_TOUR_PAGE: '/virtualtour',
  VITE_SMS_GATEWAY: '/smsgateway/sendmsg.aspx',
  VITE_SMS_USERNAME: 'velm-demo',
  VITE_SMS_PASSWORD: '',
  VITE_GOOGLE_WEB_CLIENT_ID: '',
  VITE_GOOGLE_IOS_CLIENT_ID: '',
  VITE_FACEBOOK_APP_ID: '',
  VITE_FACEBOOK_CLIENT_TOKEN: '',
  // A reserved name (.invalid never resolves): a deployment names its images server.
  VITE_IMAGES_ROOT: 'https://images.invalid/root/',
  VITE_FINDUS_FACEBOOK: '/findus/facebook',
  VITE_FINDUS_TWITTER: '/findus/twitter',
  VITE_FINDUS_YOUTUBE: '/findus/youtube',
  VITE_FINDUS_INSTAGRAM: '/findus/instagram',
  VITE_FINDUS_LINKEDIN: '/findus/linkedin',
  VITE_FINDUS_SNAPCHAT: '/findus/snapchat',
  VITE_FINDUS_TIKTOK: '/findus/tiktok',
  VITE_FINDUS_HANDLE: 'velm',
} as const;

export type SettingName = keyof typeof settingDefaults;

/** The settings that are addresses the app sends requests to, shows in a frame, plays media from or opens outside. */
export const addressSettings = [
  'VITE_API_BASE',
  'VITE_CHAT_PAGE',
  'VITE_ELIGIBILITY_PAGE',
  'VITE_VIRTUAL_TOUR_PAGE',
  'VITE_SMS_GATEWAY',
  'VITE_IMAGES_ROOT',
  'VITE_FINDUS_FACEBOOK',
  'VITE_FINDUS_TWITTER',
  'VITE_FINDUS_YOUTUBE',
  'VITE_FINDUS_INSTAGRAM',
  'VITE_FINDUS_LINKEDIN',
  'VITE_FINDUS_SNAPCHAT',
  'VITE_FINDUS_TIKTOK',
] as const satisfies readonly SettingName[];

export type AddressName = (typeof addressSettings)[number];

export type Env = Readonly<Record<string, string | undefined>>;

/** A setting as the app reads it: the environment's value, or the default when unset or empty. */
export function settingValue(env: Env, name: SettingName): string {
  const value = env[name];
  return value !== undefined && value !== '' ? value : settingDefaults[name];
}

const loopbackHosts = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** "same-origin" for a path on the app's own origin, else the address's origin; null when it may not be used. */
export function addressOrigin(value: string): 'same-origin' | string | null {
  // A second "/" or a "\" after the first would make a browser read another host.
  if (/^\/(?![/\\])/.test(value)) return /[\s\\]/.test(value) ? null : 'same-origin';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' && url.hostname !== '') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  return null;
}

/** The build's complaint about the address settings, or null when every one may be used. */
export function addressSettingsProblem(env: Env): string | null {
  for (const name of addressSettings) {
    const value = settingValue(env, name);
    if (addressOrigin(value) === null) {
      return (
        `${name} must be a same-origin path (starting with "/") or an https:// address ` +
        `(http:// only on loopback); it is ${JSON.stringify(value)}`
      );
    }
  }
  return null;
}

function sourceOf(value: string): string {
  const origin = addressOrigin(value);
  if (origin === null) throw new Error(`not a usable address: ${JSON.stringify(value)}`);
  return origin === 'same-origin' ? "'self'" : origin;
}

/** What the policy depends on besides the settings. */
export interface PolicyOptions {
  /**
   * The end-to-end build (`--mode test`): its stand-in serves the videos over TLS
   * on a port the system picks when the tests start, so any loopback port.
   */
  testBuild?: boolean;
}

/** Media of the end-to-end stand-in: https on loopback, any port. Never in another build. */
export const TEST_MEDIA_SOURCE = 'https://127.0.0.1:*';

/**
 * The page's Content-Security-Policy, one directive per entry. A screen that
 * needs another source adds it here.
 */
export function policyTable(env: Env, { testBuild = false }: PolicyOptions = {}): Record<string, readonly string[]> {
  const address = (name: AddressName) => sourceOf(settingValue(env, name));
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Ionic puts its components' styles into style elements and attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The back end and the SMS gateway, both requested by the app itself; blob: for
    // a stored download read back through its object URL (the picture cache, pdf.js).
    'connect-src': ["'self'", 'blob:', address('VITE_API_BASE'), address('VITE_SMS_GATEWAY')],
    // Images of the back end's answers come from its own host; stored pictures are
    // shown through object URLs. A back end that names pictures on another host
    // needs that host here.
    'img-src': ["'self'", 'data:', 'blob:', address('VITE_API_BASE')],
    // The three pages, and an HTML text of the app's (the contract notice): framed
    // through the app's own html-frame.html, which turns it into a data: document.
    // Where the app is served is known only when it runs, so this names the own
    // origin whole; the app narrows it at its start (framePolicy).
    'frame-src': [address('VITE_CHAT_PAGE'), address('VITE_ELIGIBILITY_PAGE'), address('VITE_VIRTUAL_TOUR_PAGE'), "'self'", 'data:'],
    // The app posts no form: a form put into its page (the sign-in's stored password in
    // it) goes nowhere.
    'form-action': ["'none'"],
    // The viewbook's PDF worker, a file of the build.
    'worker-src': ["'self'"],
    // Videos: the app's own origin, the organisation's images server, where the
    // back end's contract videos are, and the back end's host, which names the
    // gallery's videos (as img-src has it for their pictures).
    'media-src': ["'self'", address('VITE_IMAGES_ROOT'), address('VITE_API_BASE'), ...(testBuild ? [TEST_MEDIA_SOURCE] : [])],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
}

/** The app's own page that an HTML text is framed through (public/html-frame.html). */
export const HTML_FRAME_PAGE = 'html-frame.html';

/**
 * A URL as a source expression: scheme, host and path, without query or
 * fragment, ";" and "," escaped. Not `url.origin`: that is "null" for iOS's
 * capacitor:// page.
 */
function pathSource(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname.replaceAll(';', '%3B').replaceAll(',', '%2C')}`;
}

/**
 * The frame-src that the running app adds as a second policy, which narrows the
 * built one: of the app's own origin only the frame page (`basePath` +
 * html-frame.html) and the paths of the page settings that are same-origin, so
 * that no framed page can move its frame onto the app itself (its index, with
 * the app's origin). Pages of another origin are named by their origin, as in
 * the built policy. The page settings end in their query (the chat's in "="),
 * so each page's path is the setting's.
 */
export function framePolicy(env: Env, appHref: string, basePath: string): string {
  const pages = (['VITE_CHAT_PAGE', 'VITE_ELIGIBILITY_PAGE', 'VITE_VIRTUAL_TOUR_PAGE'] as const).map((name) => {
    const value = settingValue(env, name);
    const origin = sourceOf(value);
    return origin === "'self'" ? pathSource(new URL(value, appHref)) : origin;
  });
  const framePage = pathSource(new URL(`${basePath}${HTML_FRAME_PAGE}`, appHref));
  return ['frame-src', ...new Set([...pages, framePage, 'data:'])].join(' ');
}

/** The policy as one header or meta value; each source once per directive. */
export function contentSecurityPolicy(env: Env, options: PolicyOptions = {}): string {
  return Object.entries(policyTable(env, options))
    .map(([directive, sources]) => [directive, ...new Set(sources)].join(' '))
    .join('; ');
}

/**
 * The built page with the policy's <meta> at the end of its head. A policy in a
 * <meta> holds from where it stands, and one ahead of the build's own script
 * and style sheet has the browser hold their fetches until the parser reaches
 * it. Behind them, it covers all the page loads and runs later: nothing may
 * stand before it but the build's own files (`assetsPath`, same origin), plain
 * <meta>, <title>, the data: icon and an inline style, which it allows anyway.
 */
export function withPolicyTag(html: string, policy: string, assetsPath: string): string {
  const head = /<head>([\s\S]*?)<\/head>/.exec(html);
  if (head === null) throw new Error('index.html has no <head>');
  const own = (url: string) => url.startsWith(assetsPath) && !url.startsWith('//');
  for (const [tag] of head[1]!.matchAll(/<(?!\/)[^>]*>/g)) {
    const name = /^<([a-z]+)/i.exec(tag)?.[1]?.toLowerCase();
    const attr = (key: string) => new RegExp(`\\s${key}="([^"]*)"`, 'i').exec(tag)?.[1];
    const allowed =
      (name === 'meta' && attr('http-equiv') === undefined) ||
      name === 'title' ||
      name === 'style' ||
      (name === 'link' && attr('rel') === 'icon' && attr('href')?.startsWith('data:') === true) ||
      (name === 'link' && ['stylesheet', 'modulepreload'].includes(attr('rel') ?? '') && own(attr('href') ?? '')) ||
      (name === 'script' && attr('type') === 'module' && own(attr('src') ?? ''));
    if (!allowed) throw new Error(`index.html: ${tag} would come before the Content-Security-Policy`);
  }
  const meta = `  <meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll("'", '&#39;')}" />\n  `;
  return html.replace('</head>', `${meta}</head>`);
}
