/*
 * Checks which address and sandbox a page's frame gets, how an HTML text is encoded, which link
 * messages are accepted and how views are recorded. The functions are called directly with one
 * fixed app address, and no frame is loaded. An HTML text is followed by hand instead: its base64
 * is taken from the frame address, decoded and compared with what went in.
 */
import { describe, expect, it } from 'vitest';
import { htmlBase64, htmlDataUri, linkOfMessage, NOTICE_LINKS, pageAt, pageOf, RecordingWebViews, webFrame, webViewSandbox } from './webPage';

const APP = 'http://127.0.0.1:4601/menu';
/**
 * The order counts: webViewSandbox joins its tokens with spaces and the tests compare whole
 * strings, with allow-same-origin last.
 */
const PAGE = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Undoes htmlDataUri: atob gives one character per byte, so the codes are gathered into bytes and
 * read as UTF-8; otherwise a two-byte Arabic letter would come out as two characters.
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

  it('gives our own HTML scripts only: no forms, no windows (its links go to the app), no origin', () => {
    expect(webViewSandbox(pageOf('<p>contract</p>'), APP)).toBe('allow-scripts');
  });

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

  // The second entry parses as javascript: because URL parsing trims the leading space, drops the
  // newline and lowercases the scheme. The empty text needs its own check: resolved against APP it
  // would give the app's own /menu.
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

  it('shows an HTML text, behind its link handling, through the app’s frame page, which makes it a UTF-8 data URI, Arabic, Kurdish and emoji intact', () => {
    const html = "<html><body><div style='background-color:white !important;'>عقد · گرێبەست · 📄 &amp; 100%</div></body></html>";
    const src = webFrame(pageOf(html), APP)?.src ?? '';
    const [page, text = ''] = src.split('#');
    expect(page).toBe('http://127.0.0.1:4601/html-frame.html');
    // What public/html-frame.html navigates to.
    expect(decodeDataUri(`data:text/html;charset=utf-8;base64,${text}`)).toBe(NOTICE_LINKS + html);
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(text).toBe(htmlBase64(NOTICE_LINKS + html));
  });

  it('encodes a text that holds a lone surrogate instead of failing', () => {
    expect(decodeDataUri(htmlDataUri('a\ud800b'))).toBe('a\ufffdb');
  });

  // About 600,000 UTF-8 bytes, joined from 19 chunks of at most 32,768. btoa runs once over the
  // whole, so a letter split between two chunks survives.
  it('encodes a long page in one piece', () => {
    const html = `<p>${'ناوەڕۆک '.repeat(40_000)}</p>`;
    expect(decodeDataUri(htmlDataUri(html))).toBe(html);
  });
});

describe('a link message of our HTML', () => {
  // A bare string is refused even when it is a web address: only an object with a string under
  // velmLink counts. null is listed because its typeof is "object" too.
  it.each([
    [{ velmLink: 'https://velm.example/guide.pdf' }, 'https://velm.example/guide.pdf'],
    [{ velmLink: 'http://127.0.0.1:4601/media/viewbook/en.pdf' }, 'http://127.0.0.1:4601/media/viewbook/en.pdf'],
    [{ velmLink: 'javascript:alert(1)' }, null],
    [{ velmLink: 'data:text/html,x' }, null],
    [{ velmLink: 'intent://scan#Intent;scheme=zxing;end' }, null],
    [{ velmLink: 5 }, null],
    [{ link: 'https://velm.example/' }, null],
    ['https://velm.example/', null],
    [null, null],
  ])('%j opens %j', (data, url) => {
    expect(linkOfMessage(data)).toBe(url);
  });
});

describe('RecordingWebViews', () => {
  it('records each view made, each with its own id', () => {
    const views = new RecordingWebViews();
    const first = views.make(pageAt('/virtualtour?lang=en'));
    const second = views.make(pageAt('/virtualtour?lang=en'));
    expect(views.made).toEqual([first, second]);
    // Ids come from one module-wide counter, so only their difference is checked, not fixed
    // numbers.
    expect(first.id).not.toBe(second.id);
    expect(views.last.source).toEqual({ kind: 'address', url: '/virtualtour?lang=en' });
  });
});
