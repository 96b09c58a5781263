/*
 * Checks how a page source becomes the address and sandbox of an iframe. Sources built by pageAt
 * or pageOf go through webViewSandbox and webFrame against one app address, and the results are
 * compared as exact strings. The encoding cases run the other way: they decode the base64 text and
 * expect the original HTML back. The last group checks the recording factory that stands in for
 * the real one in tests.
 */
import { describe, expect, it } from 'vitest';
import { htmlBase64, htmlDataUri, pageAt, pageOf, RecordingWebViews, webFrame, webViewSandbox } from './webPage';

/**
 * Relative addresses resolve against this, and its scheme, host and port together form the origin
 * that pages are compared with; the path plays no part in that.
 */
const APP = 'http://127.0.0.1:4601/menu';
/**
 * Compared as a whole string, so the order of the tokens counts too; allow-same-origin is expected
 * at the very end.
 */
const PAGE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Undoes the encoding step by step: atob yields one character per byte, so the character codes
 * must become bytes again before the UTF-8 decoder can join multi-byte letters.
 */
function decodeDataUri(uri: string): string {
  const prefix = 'data:text/html;charset=utf-8;base64,';
  expect(uri.startsWith(prefix)).toBe(true);
  const binary = atob(uri.slice(prefix.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

describe('the sandbox rule', () => {
  it.each([
    ['a page of the app’s own origin, relative', '/virtualtour?lang=en', PAGE],
    ['a page of the app’s own origin, absolute', 'http://127.0.0.1:4601/chat.aspx?student=5', PAGE],
    ['another port', 'http://127.0.0.1:4602/chat.aspx?student=5', `${PAGE} allow-same-origin`],
    ['another host name for the same machine', 'http://localhost:4601/eligibility', `${PAGE} allow-same-origin`],
    ['another scheme', 'https://127.0.0.1:4601/virtualtour', `${PAGE} allow-same-origin`],
    ['a remote page', 'https://chat.example.org/chat.aspx?student=5', `${PAGE} allow-same-origin`],
  ])('%s: %s', (_case, url, sandbox) => {
    expect(webViewSandbox(pageAt(url), APP)).toBe(sandbox);
  });

  it('gives our own HTML scripts and popups only: no forms, no origin', () => {
    expect(webViewSandbox(pageOf('<p>contract</p>'), APP)).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
  });

  // One source for each outcome of the rule: own origin, foreign origin and own HTML.
  it.each([pageAt('/virtualtour'), pageAt('https://example.org/'), pageOf('<p/>')])(
    'never lets a page move the app (%j)',
    (source) => {
      expect(webViewSandbox(source, APP)).not.toMatch(/top-navigation/);
    },
  );
});

describe('webFrame', () => {
  it('loads an address as given, resolved against the app', () => {
    expect(webFrame(pageAt('/eligibility?lang=ar&appID=5'), APP)).toEqual({
      src: 'http://127.0.0.1:4601/eligibility?lang=ar&appID=5',
      sandbox: PAGE,
    });
  });

  // The URL parser strips the leading space and the line break and lowercases the scheme, so the
  // second entry is caught as javascript: like the first. The blob address carries the app's own
  // origin, which is why the check goes by protocol.
  it.each([
    'javascript:alert(parent.document.cookie)',
    ' JaVa\nScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://127.0.0.1:4601/1234',
    'about:blank',
    'file:///etc/passwd',
    '',
  ])('loads nothing for %j', (url) => {
    expect(webFrame(pageAt(url), APP)).toBeNull();
  });

  it('shows an HTML text through the app’s frame page, which makes it a UTF-8 data URI, Arabic, Kurdish and emoji intact', () => {
    const html = "<html><body><div style='background-color:white !important;'>عقد · گرێبەست · 📄 &amp; 100%</div></body></html>";
    const src = webFrame(pageOf(html), APP)?.src ?? '';
    // Base64 has no "#", so the split gives the page and the whole text.
    const [page, text = ''] = src.split('#');
    expect(page).toBe('http://127.0.0.1:4601/html-frame.html');
    // What public/html-frame.html navigates to.
    expect(decodeDataUri(`data:text/html;charset=utf-8;base64,${text}`)).toBe(html);
    // These characters pass through a URL fragment unescaped, so href leaves the text as
    // htmlBase64 made it.
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(text).toBe(htmlBase64(html));
  });

  it('encodes a text that holds a lone surrogate instead of failing', () => {
    expect(decodeDataUri(htmlDataUri('a\ud800b'))).toBe('a\ufffdb');
  });

  // Roughly 600,000 UTF-8 bytes, or 19 chunks of 0x8000. Spreading them all into a single
  // String.fromCharCode call could exceed the engine's argument limit. A chunk may end inside a
  // letter, which does no harm because the chunks are joined before btoa.
  it('encodes a long page in one piece', () => {
    const html = `<p>${'ناوەڕۆک '.repeat(40_000)}</p>`;
    expect(decodeDataUri(htmlDataUri(html))).toBe(html);
  });
});

describe('RecordingWebViews', () => {
  it('records each view made, each with its own id', () => {
    const views = new RecordingWebViews();
    const first = views.make(pageAt('/virtualtour?lang=en'));
    const second = views.make(pageAt('/virtualtour?lang=en'));
    expect(views.made).toEqual([first, second]);
    // The counter is shared by the whole module and is not reset, so the ids are compared with
    // each other and not with fixed numbers.
    expect(first.id).not.toBe(second.id);
    expect(views.last.source).toEqual({ kind: 'address', url: '/virtualtour?lang=en' });
  });
});
