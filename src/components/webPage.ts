import { HTML_FRAME_PAGE } from '@/buildSettings';

// The embedded web view: a sandboxed <iframe> whose page is fixed when it is made.
// State classes make views through a WebViews factory from their deps (a
// RecordingWebViews in tests) and keep the handle; the view renders
// <WebPage view={handle} key={handle.id}/>. A new page is a new handle.

/** What a web view shows: a page by its address, or an HTML text of our own. */
export type WebPageSource = { readonly kind: 'address'; readonly url: string } | { readonly kind: 'html'; readonly html: string };

export const pageAt = (url: string): WebPageSource => ({ kind: 'address', url });
export const pageOf = (html: string): WebPageSource => ({ kind: 'html', html });

export interface WebView {
  /** Unique per view made: the React key, so a new view is a new frame. */
  readonly id: number;
  readonly source: WebPageSource;
}

export interface WebViews {
  make(source: WebPageSource): WebView;
}

// Scripts, forms and links that open a new window, which leaves the app (on a
// device the native web view hands every new window to the system browser).
// Never allow-top-navigation: no page may move the app itself.
const PAGE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
// Our own HTML (the contract notice) runs its scripts, submits no forms and opens
// no window: its links go to the app's link opener (NOTICE_LINKS).
const HTML_TOKENS = ['allow-scripts'];

/** The absolute http(s) address of a page, taken against the app's own; null for any other scheme. */
export function webPageAddress(url: string, appHref: string): URL | null {
  if (url.trim() === '') return null;
  try {
    const parsed = new URL(url, appHref);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * The iframe's sandbox. A page of another origin keeps that origin
 * (allow-same-origin), which a chat page needs for its session; a page of the
 * app's own origin must not have it, or its scripts could reach the app's
 * storage and lift the sandbox, so it runs in an opaque origin.
 */
export function webViewSandbox(source: WebPageSource, appHref: string): string {
  if (source.kind === 'html') return HTML_TOKENS.join(' ');
  const address = webPageAddress(source.url, appHref);
  const foreign = address !== null && address.origin !== new URL(appHref).origin;
  return (foreign ? [...PAGE_TOKENS, 'allow-same-origin'] : PAGE_TOKENS).join(' ');
}

const DATA_URI_PREFIX = 'data:text/html;charset=utf-8;base64,';

/**
 * An HTML text in base64 of its UTF-8 bytes, so any text survives: a lone
 * surrogate becomes U+FFFD instead of failing to encode.
 */
export function htmlBase64(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return btoa(binary);
}

/** An HTML text as a data URI (text/html, UTF-8). A data URI has an opaque origin of its own, unlike srcdoc or a blob of ours. */
export function htmlDataUri(html: string): string {
  return DATA_URI_PREFIX + htmlBase64(html);
}

/**
 * The app's own page (public/html-frame.html) that an HTML text goes through:
 * it turns the base64 text after its "#" into the frame's data URI. A data:
 * document takes the Content-Security-Policy of the document that opens it, so
 * one opened by the app itself could run none of its scripts; the frame page
 * carries no policy.
 */
export { HTML_FRAME_PAGE };

/** The message a link of our HTML sends to the app: `{ [LINK_MESSAGE]: address }`. */
export const LINK_MESSAGE = 'velmLink';

/**
 * Put ahead of our HTML: a tap on a web link (or Enter on it) opens nothing in
 * the frame and hands the address to the app, which opens it through its link
 * opener (the system browser on a device). A link within the page ("#…") is
 * left alone; any other one does nothing.
 */
export const NOTICE_LINKS =
  '<script>document.addEventListener("click",function(e){' +
  'var a=e.target instanceof Element?e.target.closest("a[href]"):null;' +
  'if(a===null||a.getAttribute("href").charAt(0)==="#")return;' +
  'e.preventDefault();' +
  `if(a.protocol==="http:"||a.protocol==="https:")parent.postMessage({${LINK_MESSAGE}:a.href},"*");` +
  '},true);</script>';

/** The web address a message of our HTML's frame asks the app to open, or null. */
export function linkOfMessage(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const url = (data as Record<string, unknown>)[LINK_MESSAGE];
  return typeof url === 'string' && /^https?:\/\//i.test(url) ? url : null;
}

/** The address of the frame page that shows `html`, with its link handling, on the app's own origin. */
export function htmlFrameAddress(html: string, appHref: string): string {
  const base = new URL(import.meta.env.BASE_URL, appHref);
  return new URL(`${HTML_FRAME_PAGE}#${htmlBase64(NOTICE_LINKS + html)}`, base).href;
}

export interface WebFrame {
  src: string;
  sandbox: string;
}

/** The frame's attributes for a page; null when its address is not http(s) and nothing may load. */
export function webFrame(source: WebPageSource, appHref: string): WebFrame | null {
  if (source.kind === 'html') return { src: htmlFrameAddress(source.html, appHref), sandbox: webViewSandbox(source, appHref) };
  const address = webPageAddress(source.url, appHref);
  return address === null ? null : { src: address.href, sandbox: webViewSandbox(source, appHref) };
}

let lastId = 0;

/** The factory the app uses. */
export const webViews: WebViews = {
  make: (source) => ({ id: ++lastId, source }),
};

/** Tests: every view made, in order. */
export class RecordingWebViews implements WebViews {
  readonly made: WebView[] = [];

  make(source: WebPageSource): WebView {
    const view = webViews.make(source);
    this.made.push(view);
    return view;
  }

  /** The view made last; throws when none was made. */
  get last(): WebView {
    const view = this.made.at(-1);
    if (view === undefined) throw new Error('no web view was made');
    return view;
  }
}
