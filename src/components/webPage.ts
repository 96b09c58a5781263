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

// Scripts, forms and links that open a new window, which leaves the app. Never
// allow-top-navigation: no page may move the app itself.
const PAGE_TOKENS = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
// Our own HTML (the contract notice) runs its scripts but submits no forms.
const HTML_TOKENS = ['allow-scripts', 'allow-popups', 'allow-popups-to-escape-sandbox'];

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
export const HTML_FRAME_PAGE = 'html-frame.html';

/** The address of the frame page that shows `html`, on the app's own origin. */
export function htmlFrameAddress(html: string, appHref: string): string {
  const base = new URL(import.meta.env.BASE_URL, appHref);
  return new URL(`${HTML_FRAME_PAGE}#${htmlBase64(html)}`, base).href;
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
