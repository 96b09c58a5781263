import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { startStandIn } from './server.mjs';
import { useStandIn } from './testStandIn.mjs';
import { DEMO_ACCOUNTS } from './fixtures.mjs';
import { signingDayText } from './dashboardFixtures.mjs';
import { generalEvents } from './calendarFixtures.mjs';
import { LARGE_ALBUM, TITLE_40, TITLE_41, VIDEO_TITLE_15, VIDEO_TITLE_16 } from './galleryFixtures.mjs';

// The content screens' routes: dashboard, contract schedule and information,
// calendar, viewbook, galleries, and the menu's one stored answer.

const standIn = useStandIn();
const { call } = standIn;

const api = (method, path, options) => call(method, `/velm/${path}`, options);
/**
 * Reads a route that must succeed and returns its parsed JSON. Refusals are tested through `api`,
 * as this helper fails on a status other than 200.
 */
const get = async (path) => {
  const res = await api('GET', path);
  // The path is compared along with the status so that a failure inside a loop names the route.
  expect([path, res.status]).toEqual([path, 200]);
  return res.json();
};
/**
 * Changes the state and checks that the patch was accepted. It has to be awaited, or the following
 * read may be answered from the old state.
 */
const patch = async (body) => expect((await call('POST', '/__standin/state', { body })).status).toBe(200);
/**
 * Built from the local date parts, because toISOString gives the UTC day, which near midnight can
 * be the day before or after.
 */
const localDate = (date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

describe('dashboard record', () => {
  it.each([
    [105, 5],
    [110, 10],
    [112, 12],
    [113, 13],
    [115, 15],
  ])('answers account %i at status %i with its picture in the asked language', async (id, status) => {
    for (const lang of ['en', 'ar', 'ku']) {
      const list = await get(`Dashboard/GetDashboards/${id}/${lang}`);
      expect(list).toEqual([{ imageURL: `${standIn.url}/media/dashboard/${status}-${lang}.svg`, status_Fkey: status, isTestPage: false }]);
      // toEqual ignores the order of keys, so the order is checked separately.
      expect(Object.keys(list[0])).toEqual(['imageURL', 'status_Fkey', 'isTestPage']);
    }
    expect(DEMO_ACCOUNTS.some((account) => account.id === id)).toBe(true);
  });

  it('follows the application: the status posts, the test-page post and a state patch', async () => {
    expect((await get('Dashboard/GetDashboards/1/en'))[0]).toMatchObject({ status_Fkey: 1, isTestPage: false });
    expect((await api('POST', 'Application/UpdateTestPage/105')).status).toBe(200);
    expect((await get('Dashboard/GetDashboards/105/en'))[0]).toMatchObject({ status_Fkey: 5, isTestPage: true });
    // Moves account 110 from status 10 to 11. The next read must show the new number in the
    // picture's file name as well as in the record.
    expect((await api('POST', 'Application/UpdateStatusDynamic/110/11')).status).toBe(200);
    expect((await get('Dashboard/GetDashboards/110/ar'))[0]).toMatchObject({ status_Fkey: 11, imageURL: expect.stringMatching(/\/11-ar\.svg$/) });
    // One patch can hold several entries, each found by its id. The entry for 105 resets the
    // test-page flag that was set by the post above.
    await patch({ applications: [{ id: 3, status_Fkey: 14 }, { id: 105, isTestPage: false }] });
    expect((await get('Dashboard/GetDashboards/3/ku'))[0]).toMatchObject({ status_Fkey: 14, isTestPage: false });
    expect((await get('Dashboard/GetDashboards/105/ku'))[0].isTestPage).toBe(false);
  });

  it('names its picture with the address the app called', async () => {
    // fetch() sets Host itself; node:http sends the one given.
    const text = await new Promise((resolve, reject) => {
      const req = http.get(
        { host: '127.0.0.1', port: standIn.port, path: '/velm/Dashboard/GetDashboards/113/en', headers: { host: `localhost:${standIn.port}` } },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          // The chunks are joined before decoding, since a character of several bytes may be split
          // between two of them.
          res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
        },
      );
      // Without this, a failed connection would leave the promise open until the test times out.
      req.on('error', reject);
    });
    expect(JSON.parse(text)[0].imageURL).toBe(`http://localhost:${standIn.port}/media/dashboard/13-en.svg`);
  });

  // The last path lacks the language segment and so gets 404 like an unknown language, while an id
  // that is not decimal gets 400.
  it.each([
    ['Dashboard/GetDashboards/999/en', 404],
    ['Dashboard/GetDashboards/113/fr', 404],
    ['Dashboard/GetDashboards/abc/en', 400],
    ['Dashboard/GetDashboards/113', 404],
  ])('answers %s with %i', async (path, status) => {
    expect((await api('GET', path)).status).toBe(status);
  });

  it('draws a picture per status and language with that language\'s caption', async () => {
    const en = await fetch(`${standIn.url}/media/dashboard/13-en.svg`);
    expect(en.status).toBe(200);
    expect(en.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    // This policy keeps the picture from loading other resources when it is opened as a document
    // of its own.
    expect(en.headers.get('content-security-policy')).toContain("default-src 'none'");
    const svg = await en.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="450" height="800"/);
    expect(svg).toContain('Sign your study contract');
    const ku = await (await fetch(`${standIn.url}/media/dashboard/13-ku.svg`)).text();
    expect(ku).toContain('direction="rtl"');
    expect(ku).toContain('گرێبەستی خوێندن');
    expect((await fetch(`${standIn.url}/media/dashboard/13-fr.svg`)).status).toBe(404);
  });
});

describe('contract schedule', () => {
  it('sets the signing ten days ahead, not yet scheduled, with the keys as the server spells them', async () => {
    const list = await get('Contracts/GetContractSchedule/113');
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0])).toEqual(['isScheduled', 'date', 'title', 'titme', 'location', 'body']);
    const ahead = new Date();
    // setDate carries over the end of a month: ten days after 25 January is day 35, which becomes
    // 4 February.
    ahead.setDate(ahead.getDate() + 10);
    expect(list[0]).toMatchObject({ isScheduled: false, date: localDate(ahead), titme: '10:00' });
    for (const key of ['title', 'location', 'body']) expect(list[0][key]).toEqual(expect.any(String));
  });

  it('takes a patch per account: scheduled, another day, a missing time', async () => {
    // The patch names the day signingDate, while the answer gives it as date. A null titme must
    // come through as null and not be replaced by the usual 10:00.
    await patch({ contracts: [{ id: 113, isScheduled: true, signingDate: '2024-05-20', titme: null }] });
    expect((await get('Contracts/GetContractSchedule/113'))[0]).toMatchObject({ isScheduled: true, date: '2024-05-20', titme: null });
    // Account 112 shows that the patch reached one account's contract and not the shared defaults.
    expect((await get('Contracts/GetContractSchedule/112'))[0].isScheduled).toBe(false);
    expect((await api('GET', 'Contracts/GetContractSchedule/999')).status).toBe(404);
  });
});

describe('contract information', () => {
  it('answers a notice per language with the signing day, place and a video on the TLS media server', async () => {
    // The signing day is taken from the schedule route, so the two routes must agree on it for the
    // check of the date text to pass.
    const signing = (await get('Contracts/GetContractSchedule/113'))[0].date;
    const records = {};
    for (const lang of ['en', 'ar', 'ku']) {
      const list = await get(`Contracts/GetContractInfo/113/${lang}`);
      expect(list).toHaveLength(1);
      expect(Object.keys(list[0])).toEqual(['info', 'date', 'time', 'location', 'video']);
      records[lang] = list[0];
      expect(list[0].date).toBe(signingDayText(signing, lang));
      // The video address has no scheme and uses the port of the media server, unlike the picture
      // and PDF addresses, which are complete http URLs.
      expect(list[0].video).toBe(`127.0.0.1:${standIn.mediaPort}/media/video/contract-${lang}.webm`);
      // A real notice: a heading, a short list and a link.
      expect(list[0].info).toMatch(/<h2>[^<]+<\/h2>/);
      expect(list[0].info.match(/<li>/g).length).toBeGreaterThanOrEqual(2);
      expect(list[0].info).toMatch(/<a href="http:\/\/127\.0\.0\.1:\d+\/media\/viewbook\/\w\w\.pdf" target="_blank"/);
      expect(list[0].info).not.toContain('<script');
    }
    expect(records.ar.info).toMatch(/dir="rtl"/);
    // The comparisons between languages catch a text that was copied from one language to another;
    // the set of three videos does the same for the file names.
    expect(records.ar.date).not.toBe(records.en.date);
    expect(records.ku.location).not.toBe(records.ar.location);
    expect(new Set(Object.values(records).map((r) => r.video)).size).toBe(3);
    expect((await api('GET', 'Contracts/GetContractInfo/113/de')).status).toBe(404);
  });

  it('has fixture records without a signing date, without a video and with a probe script', async () => {
    expect((await get('Contracts/GetContractInfo/116/en'))[0]).toMatchObject({ date: null, time: expect.any(String) });
    // A record without a video still has the field: it holds just the images root, with the scheme
    // taken off.
    expect((await get('Contracts/GetContractInfo/117/ar'))[0].video).toBe('images.invalid/root/');
    const probe = (await get('Contracts/GetContractInfo/118/en'))[0].info;
    // The notice of account 118 carries a script that reaches for the parent document and the
    // local storage. Here its text is only searched; nothing runs it.
    expect(probe).toContain('<ul id="probe"></ul>');
    expect(probe).toContain('window.parent.document');
    expect(probe).toContain('window.localStorage');
    // The no-video record follows the images root the app is built with.
    await patch({ imagesRoot: 'https://images.example.test/media/' });
    expect((await get('Contracts/GetContractInfo/117/en'))[0].video).toBe('images.example.test/media/');
  });

  it('names the images root it was started with, also after a reset', async () => {
    // The images root is an option of the start, so the shared server cannot be used here. Port 0
    // lets the system pick a free port, which avoids a clash with that server.
    const own = await startStandIn({ port: 0, imagesRoot: 'https://127.0.0.1:9443/root/' });
    try {
      const video = async () => {
        const res = await fetch(`${own.url}/velm/Contracts/GetContractInfo/117/en`);
        return (await res.json())[0].video;
      };
      expect(await video()).toBe('127.0.0.1:9443/root/');
      await fetch(`${own.url}/__standin/reset`, { method: 'POST' });
      // A reset makes the state anew and must take the root from the start options again, not from
      // a default.
      expect(await video()).toBe('127.0.0.1:9443/root/');
    } finally {
      // Closes the second server even when an expectation fails, so that it does not go on
      // listening after the test.
      await own.close();
    }
  });
});

describe('events', () => {
  it('gives every demo account the general list: two today, one in three days, one next month, two fixed', async () => {
    const today = new Date();
    const list = await get('Events/GetEvents/113');
    // Id 0 stands for the general list, and an account without a calendar entry of its own must
    // get the same events.
    expect(await get('Events/GetEvents/0')).toEqual(list);
    for (const item of list) {
      expect(Object.keys(item)).toEqual(['y', 'm', 'd', 'en', 'ar', 'ku', 'type']);
      expect([item.y, item.m, item.d].every(Number.isInteger)).toBe(true);
      expect(item.ar).toMatch(/[\u0600-\u06FF]/);
      // These letters belong to Kurdish and are not in the standard Arabic alphabet, so an Arabic
      // text put in the Kurdish field would normally fail.
      expect(item.ku).toMatch(/[ەێۆڕڵگچپژ]/);
    }
    // Months count from 1 in the answer but from 0 in Date, hence the + 1 in the calls below; the
    // fixture's new Date(2024, 2, 5) is found as (2024, 3, 5).
    const on = (y, m, d) => list.filter((item) => item.y === y && item.m === m && item.d === d);
    expect(on(today.getFullYear(), today.getMonth() + 1, today.getDate())).toHaveLength(2);
    const inThree = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3);
    expect(on(inThree.getFullYear(), inThree.getMonth() + 1, inThree.getDate())).toHaveLength(1);
    expect(on(2024, 3, 5)).toHaveLength(1);
    expect(on(2024, 12, 31)).toHaveLength(1);
    // JSON.stringify keeps the number 1 apart from the text "1", which must both occur in the
    // list.
    expect(new Set(list.map((item) => JSON.stringify(item.type)))).toEqual(new Set(['1', '2', '"1"']));
  });

  it('counts "next month" from the last day of a shorter month', () => {
    // Index 3 is the event set one month ahead. From 31 January 2027 it falls on 28 February, the
    // last day of that month, where plain date arithmetic would run on to 3 March.
    const nextMonth = generalEvents(new Date(2027, 0, 31, 15, 0))[3];
    expect([nextMonth.y, nextMonth.m, nextMonth.d]).toEqual([2027, 2, 28]);
    // From December the month wraps to January and the year goes up by one.
    const december = generalEvents(new Date(2026, 11, 26))[3];
    expect([december.y, december.m, december.d]).toEqual([2027, 1, 26]);
  });

  it('answers [] for the account without events, 404 for an unknown one, and takes a patch', async () => {
    expect(await get('Events/GetEvents/9')).toEqual([]);
    expect((await api('GET', 'Events/GetEvents/999')).status).toBe(404);
    const item = { y: 2025, m: 1, d: 2, en: 'Exam', ar: 'امتحان', ku: 'تاقیکردنەوە', type: 1 };
    // Account 1 has no calendar entry at first, so this patch adds one, which then replaces the
    // general list for that account. Account 2 still gets the six general events.
    await patch({ calendars: [{ id: 1, events: [item] }] });
    expect(await get('Events/GetEvents/1')).toEqual([item]);
    expect((await get('Events/GetEvents/2')).length).toBe(6);
  });
});

describe('viewbook', () => {
  it('answers the absolute address of each language\'s PDF, which is served whole with its length', async () => {
    for (const lang of ['en', 'ar', 'ku']) {
      const list = await get(`users/GetViewbook/${lang}`);
      expect(list).toEqual([{ url: `${standIn.url}/media/viewbook/${lang}.pdf` }]);
      const res = await fetch(list[0].url);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type')).toBe('application/pdf');
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      // fetch unpacks a compressed body, so the comparison of length and bytes above holds only if
      // the PDF is sent without an encoding.
      expect(res.headers.get('content-encoding')).toBeNull();
      expect(bytes.length).toBeLessThan(8 * 1024);
      // latin1 maps each byte to one character, so the binary parts of the PDF cannot upset the
      // search for plain text.
      const text = bytes.toString('latin1');
      expect(text.startsWith('%PDF-1.4\n')).toBe(true);
      // The page tree of the PDF states three pages.
      expect(text).toContain('/Count 3');
      expect(text).toContain(`/URI (${standIn.url}/findus/facebook)`);
    }
    expect((await api('GET', 'users/GetViewbook/xx')).status).toBe(404);
  });
});

describe('galleries', () => {
  it('lists photo albums with the edge cases the grid must handle', async () => {
    const clusters = await get('clusters/GetAllClusters/true');
    expect(clusters.length).toBeGreaterThanOrEqual(3);
    const titles = clusters.map((c) => c.title);
    expect(titles).toContain(TITLE_40);
    expect(titles).toContain(TITLE_41);
    // Pins the fixtures themselves: the titles sit one character apart on purpose, and rewording
    // one would otherwise quietly drop the boundary case.
    expect([TITLE_40.length, TITLE_41.length]).toEqual([40, 41]);
    expect(clusters.some((c) => typeof c.id === 'string')).toBe(true);
    // The image key is absent in this case, not null or empty, which is why the loop below leaves
    // it out of the key check.
    expect(clusters.some((c) => !('image' in c))).toBe(true);
    for (const cluster of clusters) {
      expect(Object.keys(cluster).filter((k) => k !== 'image')).toEqual(['id', 'title', 'count']);
      expect(typeof cluster.count).toBe('number');
      if ('image' in cluster) expect(cluster.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/gallery\/cover-\d+\.svg$/);
    }
    // Album 0 is reached by id only (the "/imageAlbum" route).
    expect(clusters.some((c) => c.id === 0)).toBe(false);
  });

  it('keeps the sixty-photo album off the list until a patch lists it, and answers its photos by id', async () => {
    // Looks the album up afresh on each call, so the same helper serves before and after the
    // patch.
    const listed = async () => (await get('clusters/GetAllClusters/true')).find((c) => c.id === LARGE_ALBUM.id);
    expect(await listed()).toBeUndefined();
    const media = await get(`Media/GetMedia/${LARGE_ALBUM.id}`);
    expect(media).toHaveLength(60);
    expect(new Set(media.map((item) => item.path)).size).toBe(60);
    // Takes the path out of the absolute address, as `call` expects a path. The sixtieth picture
    // shows that the numbering is served to its end.
    const picture = await call('GET', new URL(media[59].path).pathname);
    expect([picture.status, picture.type]).toEqual([200, expect.stringContaining('image/svg+xml')]);
    await patch({ albums: [{ id: LARGE_ALBUM.id, listed: true }] });
    // The patch set just the listed flag; title and count must still be those of the fixture.
    expect(await listed()).toMatchObject({ title: LARGE_ALBUM.title, count: 60 });
  });

  it('lists video albums with titles at the header cut', async () => {
    const clusters = await get('clusters/GetAllClusters/false');
    expect(clusters.length).toBeGreaterThanOrEqual(3);
    expect(clusters.map((c) => c.title)).toEqual(expect.arrayContaining([VIDEO_TITLE_15, VIDEO_TITLE_16]));
    expect([VIDEO_TITLE_15.length, VIDEO_TITLE_16.length]).toEqual([15, 16]);
    // Some ids are text and some numbers, so they are compared as text. Photo and video albums
    // share the Media/GetMedia route, where an id used by both would be ambiguous.
    const photoIds = (await get('clusters/GetAllClusters/true')).map((c) => String(c.id));
    expect(clusters.every((c) => !photoIds.includes(String(c.id)))).toBe(true);
    // The flag is matched with its case: 'True' is refused with 400 and not read as true.
    expect((await api('GET', 'clusters/GetAllClusters/True')).status).toBe(400);
  });

  it('answers each album\'s media: photos { path, id }, videos { path, thumbnail }, counts matching', async () => {
    for (const cluster of await get('clusters/GetAllClusters/true')) {
      const media = await get(`Media/GetMedia/${cluster.id}`);
      expect(media).toHaveLength(cluster.count);
      // The path is filtered out first because a photo may lack it, as the check on album 1 below
      // requires.
      for (const item of media) expect(Object.keys(item).filter((k) => k !== 'path')).toEqual(['id']);
    }
    const album0 = await get('Media/GetMedia/0');
    expect(album0.length).toBeGreaterThan(0);
    expect(album0[0]).toEqual({ path: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/gallery\/0\/1\.svg$/), id: expect.any(Number) });
    expect((await get('Media/GetMedia/1')).some((item) => !('path' in item))).toBe(true);
    for (const cluster of await get('clusters/GetAllClusters/false')) {
      const media = await get(`Media/GetMedia/${cluster.id}`);
      expect(media).toHaveLength(cluster.count);
      for (const item of media) {
        expect(Object.keys(item)).toEqual(['path', 'thumbnail']);
        expect(item.path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/video\/[\w-]+\.webm$/);
      }
    }
    // A well-formed but unknown album id gives an empty list, not the 404 that an unknown account
    // gets elsewhere. A negative id is malformed and gives 400.
    expect(await get('Media/GetMedia/777')).toEqual([]);
    expect((await api('GET', 'Media/GetMedia/-1')).status).toBe(400);
  });

  it('keeps the video-album read\'s "Content-Type: video/mp4" header in the records', async () => {
    // Empties the request log so that the count of one below covers this test's read alone.
    await call('DELETE', '/__standin/requests');
    expect((await api('GET', 'Media/GetMedia/22', { headers: { 'Content-Type': 'video/mp4' } })).status).toBe(200);
    // The log is filtered by the path without the /velm prefix.
    const records = await (await call('GET', '/__standin/requests?path=Media/GetMedia/22')).json();
    expect(records).toHaveLength(1);
    expect(records[0].headers['content-type']).toBe('video/mp4');
    expect(records[0].body).toBe('');
  });

  it('serves every listed picture and video', async () => {
    const addresses = [];
    for (const photos of ['true', 'false']) {
      for (const cluster of await get(`clusters/GetAllClusters/${photos}`)) {
        if (cluster.image) addresses.push(cluster.image);
        // filter(Boolean) drops the path that some photos lack and the thumbnail that photos do
        // not have.
        for (const item of await get(`Media/GetMedia/${cluster.id}`)) addresses.push(...[item.path, item.thumbnail].filter(Boolean));
      }
    }
    for (const address of addresses) {
      // HEAD gives the status and content type without transferring the pictures and videos.
      const res = await fetch(address, { method: 'HEAD' });
      expect([address, res.status]).toEqual([address, 200]);
      expect(res.headers.get('content-type')).toMatch(address.endsWith('.webm') ? /^video\/webm$/ : /^image\/svg\+xml/);
    }
  });
});

describe('applications open', () => {
  it('answers false once a state patch closes the applications', async () => {
    // The body is the bare JSON text true, so it is compared as text. The start value is checked
    // first to show that the later false comes from the patch.
    expect((await api('GET', 'Application/GetApplicationOpen')).text).toBe('true');
    await patch({ applicationOpen: false });
    const res = await api('GET', 'Application/GetApplicationOpen');
    expect([res.status, res.text, res.type]).toEqual([200, 'false', 'application/json; charset=utf-8']);
  });
});
