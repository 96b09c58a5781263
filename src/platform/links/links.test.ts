/*
 * Covers which addresses may leave the app and how the three link openers act on that decision.
 * openableLink is tested alone first, against a fixed page address. Then the browser, device and
 * recording openers run with injected functions or plugins, so no tab opens. Each opener answers
 * false for a refused address and for a failed opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openableLink, RecordingLinks, WindowLinks } from './links';
import { BrowserTabLinks } from './nativeLinks';

const APP = 'https://localhost/menu';

describe('openableLink', () => {
  // The result is the parsed href, so case is normalised, outer blanks go and a bare host gains
  // "/". "//example.org/x" has no scheme of its own and takes https from APP.
  it.each([
    ['https://www.facebook.com/velm', 'https://www.facebook.com/velm'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['HTTPS://Example.ORG', 'https://example.org/'],
    ['/findus/facebook', 'https://localhost/findus/facebook'],
    ['  https://example.org/x  ', 'https://example.org/x'],
    ['//example.org/x', 'https://example.org/x'],
  ])('opens %j as %j', (url, expected) => {
    expect(openableLink(url, APP)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    'JavaScript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'capacitor://localhost/',
    'mailto:office@example.org',
    'blob:https://localhost/1234',
    '',
    '   ',
    'https://',
  ])('refuses %j', (url) => {
    expect(openableLink(url, APP)).toBeNull();
  });

  it('refuses a relative address when there is no page to take it against', () => {
    expect(openableLink('/findus/facebook')).toBeNull();
  });
});

afterEach(() => {
  // Puts console.error back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('WindowLinks (a browser)', () => {
  it('opens a new tab without opener or referrer, at the resolved address', async () => {
    const open = vi.fn();
    const links = new WindowLinks(open, () => APP);
    expect(await links.open('/findus/tiktok')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://localhost/findus/tiktok', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing for another scheme, and a failing window.open answers false', async () => {
    const open = vi.fn(() => {
      throw new Error('blocked');
    });
    // The throwing window.open below is logged through console.error; silenced to keep the test
    // output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const links = new WindowLinks(open, () => APP);
    expect(await links.open('javascript:alert(1)')).toBe(false);
    // Checked before the second link, because that one does reach the throwing function.
    expect(open).not.toHaveBeenCalled();
    expect(await links.open('https://example.org/')).toBe(false);
  });
});

describe('BrowserTabLinks (a device)', () => {
  it('hands only http(s) addresses to the browser plugin, with nothing but the address', async () => {
    const browser = { open: vi.fn(async (_options: { url: string }) => undefined) };
    const links = new BrowserTabLinks(browser, () => APP);
    expect(await links.open('https://www.youtube.com/@velm')).toBe(true);
    expect(await links.open('file:///data/app.db')).toBe(false);
    // Comparing the whole call list proves two things: the file: address never reached the plugin,
    // and the options hold no key besides url.
    expect(browser.open.mock.calls).toEqual([[{ url: 'https://www.youtube.com/@velm' }]]);
  });

  it('answers false, without rejecting, when the plugin fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const links = new BrowserTabLinks({ open: async () => Promise.reject(new Error('no browser')) }, () => APP);
    await expect(links.open('https://example.org/')).resolves.toBe(false);
  });
});

describe('RecordingLinks (tests)', () => {
  it('records opened addresses as given and refused ones apart; failing opens nothing', async () => {
    const links = new RecordingLinks();
    await links.open('/findus/facebook');
    await links.open('mailto:x@example.org');
    links.failing = true;
    expect(await links.open('https://example.org/')).toBe(false);
    // Only the first address is listed, and in its relative form: the resolved one serves for the
    // check alone. The link tried while failing was set appears in neither list, since its address
    // was acceptable.
    expect(links.opened).toEqual(['/findus/facebook']);
    expect(links.refused).toEqual(['mailto:x@example.org']);
  });
});
