import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { describe, expect, it } from 'vitest';
import { startStandIn } from './server.mjs';
import { useStandIn } from './testStandIn.mjs';
import { byteRange } from './media.mjs';
import { pdfDocument } from './pdf.mjs';
import { FIND_US_NETWORKS } from './pages.mjs';

// Media under /media/ (ranges, the rate fault), the TLS media server, the PDF
// writer, and the web pages' probe and find-us variants.

const SAMPLE = fs.readFileSync(new URL('./media/sample.webm', import.meta.url));

/**
 * Shared by the tests below. Its fields are read only inside tests or helpers that tests call,
 * never while the describe blocks are being collected.
 */
const standIn = useStandIn();

/** A GET that keeps the moments its chunks arrived. */
function timedGet(url, { headers = {}, ca } = {}) {
  // Resolves for any status, and also for an answer that was cut short, so callers check `status`
  // and `complete` themselves. It rejects only when the request itself fails.
  return new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    // Taken before the request goes out, so the first entry in `times` includes connecting and
    // waiting for the headers, not just the body.
    const started = Date.now();
    const req = client.get(url, { headers, ca }, (res) => {
      const chunks = [];
      const times = [];
      res.on('data', (chunk) => {
        chunks.push(chunk);
        times.push(Date.now() - started);
      });
      // "close" also comes when the server cuts the answer short; `complete` tells which.
      res.on('close', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks), times, complete: res.complete }),
      );
      // A connection cut in mid-answer raises "error" on the response, and without a listener Node
      // would throw it as uncaught. Ignoring it here lets "close" follow and resolve with what had
      // arrived.
      res.on('error', () => {});
    });
    req.on('error', reject);
  });
}

/**
 * `name` may carry a query string, as in "requests?path=/findus/", because it is appended to the
 * control path as it stands.
 */
async function control(method, name, body) {
  const res = await standIn.call(method, `/__standin/${name}`, { body });
  return { status: res.status, json: res.json() };
}

describe('byte ranges', () => {
  // Null means "send the whole file", so a malformed, reversed or multiple range falls back to a
  // plain answer and is not an error. Ends are inclusive and clamped: for 100 bytes, "90-500" ends
  // at min(500, 99) = 99, and "-500" starts at max(0, 100 - 500) = 0.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=90-500', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=9-0', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ])('reads %j of %i bytes as %j', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });

  it('answers the whole video with its length, a range with 206, a range past the end with 416', async () => {
    const whole = await timedGet(`${standIn.url}/media/video/clip-21-1.webm`);
    expect(whole.status).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(Number(whole.headers['content-length'])).toBe(SAMPLE.length);
    expect(whole.body.equals(SAMPLE)).toBe(true);

    // The header's end is inclusive while the end of `subarray` is exclusive: 1000-1999 is 1000
    // bytes and compares with subarray(1000, 2000).
    const part = await timedGet(`${standIn.url}/media/video/clip-21-1.webm`, { headers: { range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${SAMPLE.length}`);
    expect(part.headers['content-length']).toBe('1000');
    expect(part.body.equals(SAMPLE.subarray(1000, 2000))).toBe(true);

    const tail = await timedGet(`${standIn.url}/media/video/clip-21-1.webm`, { headers: { range: 'bytes=-16' } });
    expect(tail.body.equals(SAMPLE.subarray(SAMPLE.length - 16))).toBe(true);

    // The last valid offset is the length minus one, so a start equal to the length is the
    // smallest one that cannot be satisfied.
    const past = await timedGet(`${standIn.url}/media/video/clip-21-1.webm`, { headers: { range: `bytes=${SAMPLE.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${SAMPLE.length}`);
  });

  it('answers HEAD with the length and no body, other methods with 405, unknown media with 404', async () => {
    const head = await fetch(`${standIn.url}/media/viewbook/en.pdf`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    expect((await fetch(`${standIn.url}/media/viewbook/en.pdf`, { method: 'POST' })).status).toBe(405);
    // Each name misses every media pattern. `fetch` resolves ".." before sending, so the first one
    // reaches the server as "/media/sample.webm", a name without the "video/" folder.
    for (const path of ['video/../sample.webm', 'video/CLIP.webm', 'viewbook/fr.pdf', 'gallery/1/x.svg', 'nothing']) {
      // The path is compared along with the status so that a failure shows which name was answered
      // differently.
      expect([path, (await fetch(`${standIn.url}/media/${path}`)).status]).toEqual([path, 404]);
    }
  });

  it('is a committed VP8 WebM of a few seconds, small enough for the repository', () => {
    // EBML magic, the WebM doctype and the VP8 codec id.
    expect(SAMPLE.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    expect(SAMPLE.includes(Buffer.from('webm'))).toBe(true);
    expect(SAMPLE.includes(Buffer.from('V_VP8'))).toBe(true);
    expect(SAMPLE.length).toBeLessThan(200 * 1024);
  });
});

describe('rate fault', () => {
  it('streams a file at the set rate, with its full length announced first', async () => {
    const pdf = await timedGet(`${standIn.url}/media/viewbook/en.pdf`);
    const size = pdf.body.length;
    // `times: 1` limits the fault to one request. The size comes from the unslowed download above,
    // which also serves as the reference for the bytes.
    const added = await control('POST', 'fault', { path: '/media/viewbook/*', bytesPerSecond: size * 2, times: 1 });
    expect(added.status).toBe(201);

    const slow = await timedGet(`${standIn.url}/media/viewbook/en.pdf`);
    expect(slow.status).toBe(200);
    expect(Number(slow.headers['content-length'])).toBe(size);
    expect(slow.body.equals(pdf.body)).toBe(true);
    // Half a second at twice the size a second, in many pieces that arrive over that time.
    expect(slow.times.length).toBeGreaterThanOrEqual(5);
    // The nominal spread is 500 ms; asking for only 300 leaves room for timer jitter and for the
    // piece sent at the start.
    expect(slow.times.at(-1) - slow.times[0]).toBeGreaterThanOrEqual(300);
    // An early first piece shows that the answer is really paced, not held back and then sent in
    // one go.
    expect(slow.times[0]).toBeLessThan(200);

    // Used once: the next one comes at full speed.
    const fast = await timedGet(`${standIn.url}/media/viewbook/en.pdf`);
    expect(fast.times.at(-1)).toBeLessThan(200);
  });

  it('slows API answers and a fault\'s own body too, and keeps the record of its use', async () => {
    // The body's JSON text is 72 bytes (60 for the value, 12 around it), so at 200 bytes a second
    // it takes about 360 ms, above the 250 ms asked for below.
    await control('POST', 'fault', { path: 'users/GetViewbook/en', bytesPerSecond: 200, body: [{ url: 'x'.repeat(60) }] });
    const res = await timedGet(`${standIn.url}/velm/users/GetViewbook/en`);
    expect(JSON.parse(res.body.toString('utf8'))).toEqual([{ url: 'x'.repeat(60) }]);
    expect(res.times.at(-1)).toBeGreaterThanOrEqual(250);
    const records = (await control('GET', 'requests?path=users/GetViewbook')).json;
    expect(records.at(-1).fault).toEqual(expect.any(Number));
  });

  // The rate must be a number above zero, and it cannot be combined with `hang` or `drop`.
  it.each([
    [{ path: 'x', bytesPerSecond: 0 }],
    [{ path: 'x', bytesPerSecond: '100' }],
    [{ path: 'x', bytesPerSecond: 100, hang: true }],
    [{ path: 'x', bytesPerSecond: 100, drop: true }],
  ])('refuses the fault %j', async (fault) => {
    expect((await control('POST', 'fault', fault)).status).toBe(400);
    // A refused fault must not be stored. The empty list also depends on no fault being left over
    // from an earlier test, such as the one above that sets no `times`.
    expect((await control('GET', 'fault')).json).toEqual([]);
  });

  it('stops a slow answer when the server closes', async () => {
    // A server of its own, because the test closes it while the shared one is still needed by
    // later tests.
    const other = await startStandIn({ port: 0 });
    try {
      await fetch(`${other.url}/__standin/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/media/*', bytesPerSecond: 1000 }),
      });
      // Not awaited yet: the download has to be under way when the server closes. The range test
      // above reads up to byte 1999, so the clip takes at least two seconds at 1000 bytes a
      // second.
      const pending = timedGet(`${other.url}/media/video/clip-1-1.webm`);
      // Gives the response time to begin. If the connection broke before any headers came,
      // `timedGet` would reject instead of resolving with a partial body.
      await new Promise((resolve) => setTimeout(resolve, 150));
      await other.close();
      const cut = await pending;
      expect(cut.complete).toBe(false);
      expect(cut.body.length).toBeLessThan(SAMPLE.length);
    } finally {
      // Frees the port when an assertion fails early. On the normal path this is the second call,
      // so `close` has to tolerate being called twice.
      await other.close();
    }
  });
});

describe('TLS media server', () => {
  it('listens on loopback with a certificate for 127.0.0.1 that a client checking it accepts', async () => {
    expect(standIn.mediaUrl).toBe(`https://127.0.0.1:${standIn.mediaPort}`);
    const res = await timedGet(`${standIn.mediaUrl}/media/video/contract-en.webm`, {
      ca: standIn.mediaCertificate,
      headers: { range: 'bytes=0-99' },
    });
    expect(res.status).toBe(206);
    expect(res.body.equals(SAMPLE.subarray(0, 100))).toBe(true);
    // A client with the usual trust store refuses a self-signed certificate.
    await expect(timedGet(`${standIn.mediaUrl}/media/video/contract-en.webm`)).rejects.toThrow(/self.signed|certificate/i);
  });

  it('serves the contract video that the contract record names, and records the request', async () => {
    const [record] = await (await fetch(`${standIn.url}/velm/Contracts/GetContractInfo/113/ku`)).json();
    const res = await timedGet(`https://${record.video}`, { ca: standIn.mediaCertificate });
    expect(res.status).toBe(200);
    expect(res.body.equals(SAMPLE)).toBe(true);
    const records = (await control('GET', 'requests?path=/media/video/contract-ku')).json;
    // The Kurdish clip is requested only in this test, the others using "contract-en", so exactly
    // one record is expected.
    expect(records).toHaveLength(1);
    // The Host header shows that the request came in on the TLS port, although the record is read
    // through the main server: both listeners write to the same record.
    expect(records[0].headers.host).toBe(`127.0.0.1:${standIn.mediaPort}`);
  });

  it('serves nothing but media and its welcome page', async () => {
    const page = await timedGet(`${standIn.mediaUrl}/`, { ca: standIn.mediaCertificate });
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('certificate is accepted');
    // One path each from the API, the control endpoints and the web pages, which belong to the
    // main server only.
    for (const path of ['/velm/Application/GetApplicationOpen', '/__standin/state', '/virtualtour?lang=en']) {
      expect((await timedGet(`${standIn.mediaUrl}${path}`, { ca: standIn.mediaCertificate })).status).toBe(404);
    }
  });

  it('takes the next port after a fixed one, and another when that one is taken', async () => {
    const blocker = http.createServer();
    await new Promise((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = blocker.address().port;
    // The port before the taken one is usually free; when it is not, the test has nothing to show.
    const first = await startStandIn({ port: taken - 1 }).catch(() => null);
    try {
      if (first !== null) {
        expect(first.mediaPort).not.toBe(taken);
        const [record] = await (await fetch(`${first.url}/velm/Contracts/GetContractInfo/113/en`)).json();
        // The record must carry the port actually bound, not the one computed from the main port,
        // or the app would be sent to the blocker.
        expect(record.video.startsWith(`127.0.0.1:${first.mediaPort}/`)).toBe(true);
      }
    } finally {
      await first?.close();
      blocker.close();
    }
    const free = await startStandIn({ port: 0, mediaPort: 0 });
    await free.close();
    // A media port given explicitly gets no fallback: when it is taken, starting fails, unlike the
    // default choice above.
    await expect(startStandIn({ port: 0, mediaPort: standIn.mediaPort })).rejects.toThrow(/EADDRINUSE/);
  });
});

describe('PDF writer', () => {
  it('writes a cross-reference table whose offsets point at each object', () => {
    // The text holds the characters that need escaping in a PDF string, and the links cover both
    // kinds, one to a page of the document and one to an address.
    const bytes = pdfDocument({
      title: 'Test (1)',
      pages: [
        { width: 200, height: 300, lines: [{ x: 10, y: 10, size: 12, text: 'a (b) \\ c' }], links: [{ rect: [0, 0, 10, 10], page: 2 }] },
        { width: 200, height: 300, boxes: [{ x: 0, y: 0, w: 10, h: 10, colour: [255, 0, 0] }], links: [{ rect: [0, 0, 5, 5], uri: 'http://127.0.0.1/x' }] },
      ],
    });
    // Latin-1 maps each byte to one character, so string indexes equal the byte offsets stored in
    // the PDF. Decoding as UTF-8 could shift them.
    const text = bytes.toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const [, count] = /^xref\n0 (\d+)\n/.exec(text.slice(xrefAt));
    const entries = text.slice(xrefAt).split('\n').slice(3, 2 + Number(count));
    entries.forEach((entry, index) => {
      // The first ten characters of an entry are the zero-padded offset.
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset).startsWith(`${index + 1} 0 obj\n`)).toBe(true);
    });
    expect(text).toContain('(a \\(b\\) \\\\ c) Tj');
    expect(text).toContain('/Count 2');
    // Each stream's /Length is its byte count.
    for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const start = match.index + match[0].length;
      // "\nendstream" is ten characters long. Finding it exactly /Length bytes after the stream's
      // start proves that the length is neither short nor long.
      expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
    }
  });

  it('refuses text its fonts cannot show and a link to a page that is not there', () => {
    expect(() => pdfDocument({ title: 'x', pages: [{ width: 1, height: 1, lines: [{ x: 0, y: 0, size: 1, text: 'کوردی' }] }] })).toThrow(/ASCII/);
    // The document has a single page, so a link to page 2 has no target, whereas the same link is
    // accepted in the two-page document above.
    expect(() => pdfDocument({ title: 'x', pages: [{ width: 1, height: 1, links: [{ rect: [0, 0, 1, 1], page: 2 }] }] })).toThrow(/page 2/);
  });
});

describe('web pages', () => {
  const page = async (path) => {
    const res = await fetch(`${standIn.url}${path}`);
    return { status: res.status, csp: res.headers.get('content-security-policy'), html: await res.text() };
  };

  it('answers the probe variant by its query flag, with only its own script allowed', async () => {
    for (const path of ['/virtualtour?lang=ar&probe=1', '/eligibility?lang=en&appID=1&probe=1', '/chat.aspx?student=7&probe=yes']) {
      const { status, csp, html } = await page(path);
      expect(status).toBe(200);
      expect(html).toContain('<ul id="probe"></ul>');
      expect(html).toContain('<html lang="en" data-probe-top>');
      expect(html).toContain('window.top.location');
      // The pattern is anchored at both ends, so one additional source or directive in the policy
      // would fail the test.
      expect(csp).toMatch(/^default-src 'none'; script-src 'sha256-[A-Za-z0-9+/]+=*'$/);
    }
    // The query keys are still echoed.
    expect((await page('/virtualtour?lang=ar&probe=1')).html).toContain('<dd data-key="lang">ar</dd>');
    // The flag missing, "0" and empty all leave the probe off, while "yes" above turns it on.
    for (const path of ['/virtualtour?lang=en', '/virtualtour?lang=en&probe=0', '/virtualtour?lang=en&probe=']) {
      const { csp, html } = await page(path);
      expect(html).not.toContain('<script');
      expect(csp).toBe("default-src 'none'");
    }
  });

  it('turns the probe on for every page through the state, so the app\'s own addresses get it', async () => {
    await control('POST', 'state', { pageProbe: true });
    expect((await page('/chat.aspx?student=7')).html).toContain('<ul id="probe"></ul>');
  });

  it('serves the probe script with the hash its policy names', async () => {
    const { csp, html } = await page('/virtualtour?lang=en&probe=1');
    // The browser hashes the exact text between the tags, so a single added blank or line break
    // there would make the policy block the script. The hash is therefore computed from the served
    // page, not from the source constant.
    const script = /<script>([\s\S]*)<\/script>/.exec(html)[1];
    const { createHash } = await import('node:crypto');
    expect(csp).toContain(`'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  });

  it('has a profile page per find-us network, recorded, and none for other names', async () => {
    expect(FIND_US_NETWORKS).toEqual(['facebook', 'twitter', 'youtube', 'instagram', 'linkedin', 'snapchat', 'tiktok']);
    // Clears earlier requests so that the count below covers only this loop.
    await control('DELETE', 'requests');
    for (const network of FIND_US_NETWORKS) {
      const { status, html } = await page(`/findus/${network}`);
      expect(status).toBe(200);
      expect(html).toContain(`data-network="${network}"`);
      expect(html).toContain('@velm');
    }
    // Read before the "myspace" request, which has the same prefix and must not get into the count
    // of seven.
    expect((await control('GET', 'requests?path=/findus/')).json).toHaveLength(7);
    expect((await page('/findus/myspace')).status).toBe(404);
  });
});
