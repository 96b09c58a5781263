/*
 * Checks how address settings become a Content-Security-Policy, from single values to the finished
 * page. An address is first reduced to an origin or refused; the accepted origins then fill the
 * directives of the built policy, and the running app adds a narrower frame policy of its own. The
 * last group checks where the policy's tag is put in the page and which tags may not stand before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { addressOrigin, framePolicy, addressSettingsProblem, contentSecurityPolicy, policyTable, withPolicyTag } from './buildSettings';

describe('address settings', () => {
  // A path on the own server gives the word "same-origin"; a full address gives scheme, host and
  // any port, with path and query dropped. Plain http is taken here for the three loopback hosts
  // only.
  it.each([
    ['/velm/', 'same-origin'],
    ['/chat.aspx?student=', 'same-origin'],
    ['https://api.velm.example/velm/', 'https://api.velm.example'],
    ['https://api.velm.example:8443/velm/', 'https://api.velm.example:8443'],
    ['http://127.0.0.1:8100/velm/', 'http://127.0.0.1:8100'],
    ['http://localhost:8100/velm/', 'http://localhost:8100'],
    ['http://[::1]:8100/velm/', 'http://[::1]:8100'],
  ])('takes %j (origin %j)', (value, origin) => {
    expect(addressOrigin(value)).toBe(origin);
  });

  it.each([
    ['plain http off loopback', 'http://example.com/'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com/'],
    ['a protocol-relative address', '//evil.example/velm/'],
    ['a backslash a browser reads as "//"', '/\\evil.example/velm/'],
    ['a relative path', 'velm/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a blank inside a path', '/velm /x'],
  ])('refuses %s', (_case, value) => {
    // Null is the refusal, which `addressSettingsProblem` turns into a message naming the
    // variable.
    expect(addressOrigin(value)).toBeNull();
  });

  it('names the first refused variable and its value; unset and empty ones take their defaults', () => {
    expect(addressSettingsProblem({})).toBeNull();
    expect(addressSettingsProblem({ VITE_API_BASE: '' })).toBeNull();
    // The password is no address either, yet the message names the gateway alone and quotes its
    // value.
    expect(addressSettingsProblem({ VITE_SMS_GATEWAY: 'http://sms.example/send.aspx', VITE_SMS_PASSWORD: 'not an address' })).toBe(
      'VITE_SMS_GATEWAY must be a same-origin path (starting with "/") or an https:// address (http:// only on loopback); it is "http://sms.example/send.aspx"',
    );
  });

  it('checks the find-us profiles by the same rule, and not the handle', () => {
    // The handle has a blank and is neither a path nor an https address, so a null result shows
    // that the address rule is not applied to it.
    expect(addressSettingsProblem({ VITE_FINDUS_HANDLE: 'velm university', VITE_FINDUS_TIKTOK: 'https://www.tiktok.com/@velm' })).toBeNull();
    expect(addressSettingsProblem({ VITE_FINDUS_TIKTOK: 'javascript:alert(1)' })).toMatch(/^VITE_FINDUS_TIKTOK must be/);
    expect(addressSettingsProblem({ VITE_FINDUS_FACEBOOK: 'http://facebook.com/velm' })).toMatch(/^VITE_FINDUS_FACEBOOK must be/);
  });
});

describe('the Content-Security-Policy', () => {
  it('allows only the own origin with the default settings, besides data: frames and the images server’s media', () => {
    // Each source appears once in the finished string, although `policyTable` may list one twice:
    // the default back end adds a second 'self' to `media-src`, which is dropped when the
    // directives are joined.
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self' blob:; img-src 'self' data: blob:; " +
        "frame-src 'self' data:; form-action 'none'; worker-src 'self'; media-src 'self' https://images.invalid; object-src 'none'; base-uri 'self'",
    );
  });

  it('plays media from the images server the settings name, and from any loopback port over TLS in the test build only', () => {
    const env = { VITE_IMAGES_ROOT: 'https://images.velm.example/root/' };
    // The default back end is the own origin.
    expect(policyTable(env)['media-src']).toEqual(["'self'", 'https://images.velm.example', "'self'"]);
    expect(policyTable(env, { testBuild: false })['media-src']).toEqual(["'self'", 'https://images.velm.example', "'self'"]);
    expect(policyTable(env, { testBuild: true })['media-src']).toEqual(["'self'", 'https://images.velm.example', "'self'", 'https://127.0.0.1:*']);
    // Nothing else widens in the test build.
    const { 'media-src': _media, ...others } = policyTable(env, { testBuild: true });
    // Taking `media-src` out of both tables leaves the other directives, which must be equal with
    // and without the test build.
    const { 'media-src': _plain, ...production } = policyTable(env);
    expect(others).toEqual(production);
  });

  it('refuses an images root that is neither https nor same-origin, as the other addresses', () => {
    expect(addressSettingsProblem({ VITE_IMAGES_ROOT: 'http://images.velm.example/root/' })).toMatch(/^VITE_IMAGES_ROOT must be/);
    expect(addressSettingsProblem({ VITE_IMAGES_ROOT: 'https://images.velm.example/root/' })).toBeNull();
  });

  it('adds the origins of the back end (requests, pictures, videos), the SMS gateway and the pages the settings name', () => {
    const table = policyTable({
      VITE_API_BASE: 'https://api.velm.example/velm/',
      VITE_SMS_GATEWAY: 'https://sms.example/sendmsg.aspx',
      VITE_CHAT_PAGE: 'https://api.velm.example/chat.aspx?student=',
      VITE_VIRTUAL_TOUR_PAGE: 'https://tour.velm.example/tour',
    });
    expect(table['connect-src']).toEqual(["'self'", 'blob:', 'https://api.velm.example', 'https://sms.example']);
    expect(table['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.velm.example']);
    // The gallery's videos, which the back end names.
    expect(table['media-src']).toEqual(["'self'", 'https://images.invalid', 'https://api.velm.example']);
    // The order follows the pages: chat, eligibility, virtual tour, then the app's own frames.
    // Eligibility is not set and falls back to the own origin, which gives the first 'self'.
    expect(table['frame-src']).toEqual(['https://api.velm.example', "'self'", 'https://tour.velm.example', "'self'", 'data:']);
  });
});

describe('the frame policy the running app adds', () => {
  // Path, query and fragment are there to show that only the origin of the app's address enters
  // the policy.
  const APP = 'http://127.0.0.1:4601/Dashboard?x=1#top';

  it('names of its own origin only the frame page and the same-origin pages’ paths, never the origin whole', () => {
    expect(framePolicy({}, APP, '/')).toBe(
      'frame-src http://127.0.0.1:4601/chat.aspx http://127.0.0.1:4601/eligibility http://127.0.0.1:4601/virtualtour ' +
        'http://127.0.0.1:4601/html-frame.html data:',
    );
    // A device's origins, and a build under a base path.
    expect(framePolicy({}, 'capacitor://localhost/', '/')).toMatch(/ capacitor:\/\/localhost\/html-frame\.html data:$/);
    expect(framePolicy({}, 'https://localhost/', '/app/')).toMatch(/ https:\/\/localhost\/app\/html-frame\.html data:$/);
    // Looks for 'self' or the bare origin, with or without a slash, before a blank or the end.
    // Either would allow frames from every path of the origin; a source such as the one ending in
    // /chat.aspx does not match, because more follows the slash.
    expect(framePolicy({}, APP, '/')).not.toMatch(/'self'|http:\/\/127\.0\.0\.1:4601(\/)?( |$)/);
  });

  it('names pages of another origin by their origin, as the built policy does, each source once', () => {
    const env = {
      VITE_CHAT_PAGE: 'https://chat.velm.example/chat.aspx?student=',
      VITE_ELIGIBILITY_PAGE: 'https://chat.velm.example/eligibility',
      VITE_VIRTUAL_TOUR_PAGE: '/tour;x,y/view',
    };
    // Chat and eligibility share an origin, so it is listed once. In the tour's path ";" and ","
    // are percent-encoded, since a bare ";" would end the directive and a bare "," would start
    // another policy.
    expect(framePolicy(env, APP, '/')).toBe(
      'frame-src https://chat.velm.example http://127.0.0.1:4601/tour%3Bx%2Cy/view http://127.0.0.1:4601/html-frame.html data:',
    );
  });
});

describe("the policy's place in the built page", () => {
  const page = (head: string) => `<!doctype html>\n<html>\n  <head>\n${head}\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n`;
  // Tags that may stand before the policy: a module script and a style sheet under the build's
  // base path, an inline style, and plain metadata. The refusal cases add one tag to these.
  const own = [
    '    <meta charset="utf-8" />',
    '    <meta name="viewport" content="width=device-width" />',
    '    <title>VELM</title>',
    '    <link rel="icon" href="data:," />',
    '    <style>html{margin:0}</style>',
    '    <script type="module" crossorigin src="/build/index-a1.js"></script>',
    '    <link rel="stylesheet" crossorigin href="/build/index-b2.css">',
  ].join('\n');

  it("stands at the end of the head, behind the build's own tags, and before the body", () => {
    const html = withPolicyTag(page(own), "default-src 'self'", '/build/');
    const at = html.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;" />');
    expect(at).toBeGreaterThan(html.indexOf('index-b2.css'));
    // Only a line break and the indent may stand between the tag and the end of the head. If the
    // tag were absent, `indexOf` would give -1 and the comparison above would already fail.
    expect(html.slice(at)).toMatch(/^<meta [^>]*\/>\n {2}<\/head>/);
  });

  // A policy in a meta tag does not cover what the parser has met before it, so such content must
  // not come earlier. A classic script is refused even from the build's own path, because it runs
  // where it stands, while a module script waits until the page is parsed.
  it.each([
    ['an inline script', '<script>alert(1)</script>'],
    ['a script of another origin', '<script type="module" src="https://cdn.example/x.js"></script>'],
    ['a protocol-relative script', '<script type="module" src="//cdn.example/build/x.js"></script>'],
    ['a classic script of its own', '<script src="/build/x.js"></script>'],
    ['a style sheet of another origin', '<link rel="stylesheet" href="https://cdn.example/x.css">'],
    ['a base', '<base href="https://elsewhere.example/">'],
    ['another policy', '<meta http-equiv="Content-Security-Policy" content="default-src *" />'],
    ['a frame', '<iframe src="/build/x.html"></iframe>'],
  ])('refuses a page with %s before it', (_, tag) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; the text needs to
    // be only a part of its message.
    expect(() => withPolicyTag(page(`${own}\n    ${tag}`), "default-src 'self'", '/build/')).toThrow('would come before the Content-Security-Policy');
  });
});
