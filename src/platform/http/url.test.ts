import { describe, expect, it } from 'vitest';
import { encodePathSegment, hasDotSegment } from './url';
import { FetchHttpClient } from './http';

describe('encodePathSegment', () => {
  it.each([
    ['blank', 'a b', 'a%20b'],
    ['slash', 'a/b', 'a%2Fb'],
    ['question mark', 'a?b', 'a%3Fb'],
    ['hash', 'a#b', 'a%23b'],
    ['percent', '100%', '100%25'],
    ['backslash', 'a\\b', 'a%5Cb'],
    ['Arabic', 'سلام', '%D8%B3%D9%84%D8%A7%D9%85'],
    ['emoji (one code point, four bytes)', '👋', '%F0%9F%91%8B'],
    ['messaging token', 'fK3x:APA91b-Q_z~', 'fK3x:APA91b-Q_z~'],
    ['sub-delims and "@"', "!$&'()*+,;=@", "!$&'()*+,;=@"],
    ['date text', '2027-03-20 10:00:00.000', '2027-03-20%2010:00:00.000'],
    ['dot', '.', '%2E'],
    ['dot dot', '..', '%2E%2E'],
    ['dots inside a name', 'a.b', 'a.b'],
    ['three dots', '...', '...'],
    ['empty', '', ''],
  ])('%s', (_case, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it.each(['a/b', 'x?y#z', 'a b/../c', '%2E', ':@'])('keeps %j inside exactly one segment of a parsed URL', (value) => {
    const url = new URL(`https://host.example/velm/users/${encodePathSegment(value)}/end`);
    const segments = url.pathname.split('/');
    // The pathname "/velm/users/<value>/end" splits into '', 'velm', 'users', the value and 'end':
    // five parts, the value at index 3. An unescaped "/" in the value would make six.
    expect(segments).toHaveLength(5);
    expect(decodeURIComponent(segments[3] ?? '')).toBe(value);
  });
});

// A WHATWG parser drops "%2E" and "%2E%2E" segments like "." and "..", so no
// encoding keeps those two values in the path: the clients refuse such URLs.
describe('dot segments', () => {
  it.each([
    ['https://h.example/velm/users/%2E%2E/x', true],
    ['https://h.example/velm/users/%2e/x', true],
    ['https://h.example/velm/users/.%2E', true],
    ['https://h.example/velm/../x', true],
    ['https://h.example/velm\\..\\x', true],
    ['https://h.example/velm/users/a.b/...?q=..', false],
    ['https://h.example/velm/users/%2E%2Ex/', false],
    ['https://h.example/velm/', false],
  ])('%s has one: %s', (url, expected) => {
    expect(hasDotSegment(url)).toBe(expected);
  });

  it('a browser request with one is refused, not sent elsewhere', async () => {
    let sent = 0;
    const client = new FetchHttpClient(async () => {
      sent += 1;
      return new Response('');
    });
    // The value arrives as "%2E%2E", which a parser would collapse, leaving "/velm/users/". The
    // zero count below shows that the refusal comes before the send function is called.
    await expect(client.get(`https://h.example/velm/users/GetUserByKey/${encodePathSegment('..')}`)).rejects.toThrow(/refused/);
    expect(sent).toBe(0);
  });
});
