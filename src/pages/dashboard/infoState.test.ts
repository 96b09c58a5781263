/*
 * Drives `_InfoScreenState` without rendering it, from the check of a decoded answer through
 * loading, caching, video and web view to closing. Answers are routed first, `open()` then makes a
 * state and lets its first load settle, and `reload()` triggers a further load through a
 * connectivity change. Results are read from the state's fields, the fake file store and the lists
 * of players and web views that were made. Those fakes live in shared variables which `start()`
 * replaces, so no test sees the files or players of another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayers } from '@/components/fakeVideoPlayer';
import { RecordingWebViews } from '@/components/webPage';
import type { FakeServices } from '@/platform';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type Language, type World } from '@/testing/world';
import { _InfoScreenState, contractPage, contractRecord } from './infoState';

// The contract information with fake services, fake video players and a
// recording web-view factory.

const INFO = 'Contracts/GetContractInfo/*/*';
/**
 * Must equal `settings.imagesRoot` in the test world, since `hasVideo` compares the whole address
 * with it.
 */
const IMAGES_ROOT = 'https://images.invalid/root/';

/**
 * The language appears in the date, the location, the notice and the video address, so an
 * assertion shows which answer was applied.
 */
const record = (lang: string, changes: Record<string, unknown> = {}) => ({
  info: `<h2>contract ${lang}</h2>`,
  date: `20 May 2030 (${lang})`,
  time: '10:00',
  location: `Room 12 (${lang})`,
  video: `127.0.0.1:8101/media/video/contract-${lang}.webm`,
  ...changes,
});
const dateLine = (lang: string) => `20 May 2030 (${lang}) 10:00, Room 12 (${lang})`;

let world: World;
let fakes: FakeServices;
let players: FakeVideoPlayers;
let views: RecordingWebViews;

/**
 * Rebuilds the world and the fakes together. A test that needs another language or account calls
 * it again before it sets files or routes, because whatever was set on the earlier fakes is left
 * behind.
 */
async function start(lang: Language = 'en', accountId = 7): Promise<void> {
  world = await startWorld({ lang, accountId });
  ({ fakes } = world);
  players = new FakeVideoPlayers();
  views = new RecordingWebViews();
}

beforeEach(() => start());

const make = () => new _InfoScreenState({ ...world.deps, videoPlayers: players.open, webViews: views });
const open = () => opened(make());
/**
 * Gives undefined for a file that was never written, which is how tests prove that a write did not
 * happen.
 */
const file = (name: string) => fakes.files.contents.get(name);

/** A connectivity change, which reruns `getInfo`. */
async function reload(kind: 'wifi' | 'none' = 'wifi'): Promise<void> {
  fakes.connectivity.set(kind);
  await settle();
}

describe('the record test', () => {
  // A missing date and a null date both end as `date: null`, and then a `time` or `location` that
  // is no text is replaced by an empty text: `time: 3` becomes ''. Only element 0 is looked at, so
  // 'junk' behind it does no harm.
  it.each<[string, unknown]>([
    ['a full record', [record('en')]],
    ['date null: time and location may be anything', [record('en', { date: null, time: 3, location: null })]],
    ['no date at all', [{ info: '<p/>', video: 'v', time: null }]],
    ['any further elements', [record('en'), 'junk']],
  ])('takes %s', (_case, decoded) => {
    expect(contractRecord(decoded)).toBeDefined();
  });

  // A list inside the list needs its own case because `typeof` calls an array an object too. Once
  // a date is present, `time` and `location` lose their leniency: the number 10 is refused here,
  // though 3 passes beside a null date.
  it.each<[string, unknown]>([
    ['not a list', record('en')],
    ['an empty list', []],
    ['element 0 not an object', ['text']],
    ['element 0 a list', [[record('en')]]],
    ['info not a text', [record('en', { info: 5 })]],
    ['info missing', [record('en', { info: undefined })]],
    ['video not a text', [record('en', { video: null })]],
    ['a date without a text time', [record('en', { time: 10 })]],
    ['a date without a location', [record('en', { location: undefined })]],
    ['a date that is not a text', [record('en', { date: 20300520 })]],
  ])('refuses %s', (_case, decoded) => {
    expect(contractRecord(decoded)).toBeUndefined();
  });

  it('wraps the notice on white, as the web view shows it', () => {
    expect(contractPage('<b>x</b>')).toBe("<html><body><div style='background-color:white !important;'><b>x</b></div></body></html>");
  });
});

describe('a load online', () => {
  it('sets htmlPath before the request, sends it without headers, writes both files, plays the video once it is ready', async () => {
    const body = JSON.stringify([record('en')]);
    let pathAtRequest = '';
    // The responder runs when the request arrives, by which time the `state` declared below is
    // assigned. Reading `htmlPath` there proves the order: set first, request second.
    fakes.http.route('GET', INFO, () => {
      pathAtRequest = state.htmlPath;
      return { status: 200, body };
    });
    const state = make();
    await opened(state);

    const [request] = fakes.http.requestsTo(INFO);
    expect(request?.url).toBe('/velm/Contracts/GetContractInfo/7/en');
    expect(request?.headers).toBeUndefined();
    expect(pathAtRequest).toBe('htmlInfo7en.html');
    expect(file('contractInfo7.json')).toBe(body);
    expect(file('htmlInfo7en.html')).toBe(contractPage('<h2>contract en</h2>'));
    expect(state).toMatchObject({ infoLoading: false, dateText: dateLine('en'), videoAddress: 'https://127.0.0.1:8101/media/video/contract-en.webm' });

    const player = players.last;
    expect(state.controller).toBe(player);
    expect(player.address).toBe('https://127.0.0.1:8101/media/video/contract-en.webm');
    expect(player.plays).toBe(0);
    // `getVersion()` rises with a layout. Readiness changes no field of the state, yet it must lay
    // out again so that the view can take up the video's proportions.
    const layouts = state.getVersion();
    player.complete(16 / 9);
    await settle();
    expect(state.getVersion()).toBeGreaterThan(layouts);
    expect(player.playing).toBe(true);
  });

  it('takes a record whatever the answer’s status', async () => {
    // The load passes `acceptStatus: 'any'`, so the body alone decides whether there is a record.
    fakes.http.route('GET', INFO, json([record('en')], 500));
    const state = await open();
    expect(state.dateText).toBe(dateLine('en'));
    expect(file('contractInfo7.json')).toBeDefined();
  });

  it('clears the spinner only once the HTML file is written', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    // Bound before the spy replaces the method; calling `fakes.files.write` from inside the mock
    // would call the mock again.
    const write = fakes.files.write.bind(fakes.files);
    let finish: () => void = () => undefined;
    vi.spyOn(fakes.files, 'write').mockImplementation(async (name, text) => {
      // Holds back only the HTML file. The cache file is written at once, so the load gets as far
      // as applying its record.
      if (name.startsWith('htmlInfo')) await new Promise<void>((resolve) => (finish = resolve));
      return write(name, text);
    });
    const state = await open();
    // The record is already applied while the spinner is still up, because `getInfo` clears
    // `infoLoading` after the write. A view shown earlier could read a file that is not there yet.
    expect(state.dateText).toBe(dateLine('en'));
    expect(state.infoLoading).toBe(true);
    finish();
    await settle();
    expect(state.infoLoading).toBe(false);
    expect(file('htmlInfo7en.html')).toBeDefined();
  });

  it('a failed initialisation leaves the video unplayed and the rest shown', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    const state = await open();
    // The failure has to stay inside `initializeThenPlay`, as the state does not await that call.
    players.last.fail();
    await settle();
    expect(players.last.plays).toBe(0);
    expect(state).toMatchObject({ infoLoading: false, dateText: dateLine('en') });
  });

  it('a failed request changes nothing: the spinner stays', async () => {
    // With no record applied `page` stays null, and `getInfo` returns before it writes the HTML
    // file or clears the spinner.
    fakes.http.route('GET', INFO, 'network-error');
    const state = await open();
    expect(state.infoLoading).toBe(true);
    expect(players.players).toEqual([]);
    expect(world.messages).toEqual(['please connect to the internet']);
  });
});

describe('the date line', () => {
  it('stays empty when a first record has no date; the rest is shown', async () => {
    fakes.http.route('GET', INFO, json([record('en', { date: null })]));
    const state = await open();
    expect(state).toMatchObject({ infoLoading: false, dateText: '' });
    expect(players.players).toHaveLength(1);
    expect(file('htmlInfo7en.html')).toBe(contractPage('<h2>contract en</h2>'));
  });

  it('keeps the earlier line when a later record has no date', async () => {
    fakes.http.route('GET', INFO, json([record('en', { date: null, info: '<p>later</p>' })]));
    // The queued answer serves the first load, and the route above answers from then on. So the
    // dated record comes first and the undated one second.
    fakes.http.queue('GET', INFO, json([record('en')]));
    const state = await open();
    await reload();
    expect(state.dateText).toBe(dateLine('en'));
    expect(file('htmlInfo7en.html')).toBe(contractPage('<p>later</p>'));
  });
});

describe('the video', () => {
  it('has no player and no area when the address is the images root', async () => {
    fakes.http.route('GET', INFO, json([record('en', { video: IMAGES_ROOT.slice('https://'.length) })]));
    const state = await open();
    expect(state.videoAddress).toBe(IMAGES_ROOT);
    expect(state.hasVideo).toBe(false);
    expect(state.controller).toBeNull();
    expect(players.players).toEqual([]);
  });

  it('a later record releases the earlier player, whose late initialisation then neither lays out nor plays', async () => {
    fakes.http.route('GET', INFO, json([record('en', { video: 'media.example/second.webm' })]));
    fakes.http.queue('GET', INFO, json([record('en')]));
    const state = await open();
    const first = players.last;
    await reload();
    const second = players.last;
    expect(second).not.toBe(first);
    expect(first.released).toBe(true);
    expect(state.controller).toBe(second);

    // Taken after the second record was applied, so any rise from here on could only come from the
    // released first player.
    const layouts = state.getVersion();
    first.complete();
    await settle();
    expect(first.plays).toBe(0);
    expect(state.getVersion()).toBe(layouts);
    second.complete();
    await settle();
    expect(second.playing).toBe(true);
  });

  it('a record at the images root releases the earlier player and makes none', async () => {
    fakes.http.route('GET', INFO, json([record('en', { video: 'images.invalid/root/' })]));
    fakes.http.queue('GET', INFO, json([record('en')]));
    const state = await open();
    const first = players.last;
    // The release must not depend on a successor: `applyRecord` releases the old player before it
    // asks whether the new record has a video.
    await reload();
    expect(first.released).toBe(true);
    expect(state.controller).toBeNull();
    expect(players.players).toHaveLength(1);
  });

  it('a tap pauses a playing video and plays a paused one', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    const state = await open();
    const player = players.last;
    player.complete();
    await settle();
    state.toggleVideo();
    expect(player.playing).toBe(false);
    state.toggleVideo();
    await settle();
    expect(player.playing).toBe(true);
    // One play came from the end of the initialisation, the other from the second tap.
    expect(player.plays).toBe(2);
  });
});

describe('offline and the cache file', () => {
  it('shows a cached record written in another language and writes the present language’s HTML file', async () => {
    await start('ku');
    // The cache file's name holds the account but no language, so a record saved under one
    // language is found under another. The HTML file's name does hold the language, and it follows
    // the present one: `htmlInfo7ku.html` with Arabic content.
    fakes.files.contents.set('contractInfo7.json', JSON.stringify([record('ar')]));
    fakes.connectivity.set('none');
    const state = await open();
    expect(fakes.http.requests).toEqual([]);
    expect(state).toMatchObject({ infoLoading: false, dateText: dateLine('ar'), htmlPath: 'htmlInfo7ku.html' });
    expect(file('htmlInfo7ku.html')).toBe(contractPage('<h2>contract ar</h2>'));
    expect(file('htmlInfo7ar.html')).toBeUndefined();
    expect(players.last.address).toBe('https://127.0.0.1:8101/media/video/contract-ar.webm');
  });

  it('without a cache file shows the no-internet message and keeps the spinner', async () => {
    fakes.connectivity.set('ethernet');
    const state = await open();
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(state.infoLoading).toBe(true);
  });

  it('keeps its own file beside the survey’s: account 2 leaves studentInfo2.json untouched', async () => {
    await start('en', 2);
    const survey = JSON.stringify({ fullName: 'Shilan', chooseVelmHelper: 3 });
    fakes.files.contents.set('studentInfo2.json', survey);
    fakes.http.route('GET', INFO, json([record('en')]));
    await open();
    expect(fakes.http.requests[0]?.url).toBe('/velm/Contracts/GetContractInfo/2/en');
    expect(file('studentInfo2.json')).toBe(survey);
    expect(file('contractInfo2.json')).toBe(JSON.stringify([record('en')]));
    expect(file('htmlInfo2en.html')).toBeDefined();
  });

  // Each body fails either at decoding or in `contractRecord`. Neither may replace the cache file,
  // since that copy is what a later offline load falls back on.
  it.each([
    ['an undecodable body', 'not json'],
    ['an object, not a list', JSON.stringify(record('en'))],
    ['an empty list', '[]'],
    ['a record whose info is no text', JSON.stringify([record('en', { info: null })])],
  ])('keeps the last good copy and what it shows after %s', async (_case, body) => {
    const good = JSON.stringify([record('en')]);
    fakes.http.route('GET', INFO, { status: 200, body });
    fakes.http.queue('GET', INFO, { status: 200, body: good });
    const state = await open();
    const player = players.last;
    await reload();
    expect(file('contractInfo7.json')).toBe(good);
    expect(file('htmlInfo7en.html')).toBe(contractPage('<h2>contract en</h2>'));
    expect(state.dateText).toBe(dateLine('en'));
    // Same single player, not released: a refused answer never reaches `applyRecord`, so a running
    // video is not interrupted.
    expect(players.players).toEqual([player]);
    expect(player.released).toBe(false);

    // Offline, the kept copy is what shows.
    await reload('none');
    expect(state.dateText).toBe(dateLine('en'));
    // The cached copy is applied like any other record, which releases the first player and opens
    // a second, even though the address is the same.
    expect(players.players).toHaveLength(2);
  });

  it('a bad first answer keeps the spinner and writes nothing', async () => {
    // Valid JSON with a good `info`, but `video` is missing, so the record is refused.
    fakes.http.route('GET', INFO, { status: 200, body: '[{"info":"<p/>"}]' });
    const state = await open();
    expect(state.infoLoading).toBe(true);
    expect([...fakes.files.contents.keys()]).toEqual([]);
  });
});

describe('loads that end late', () => {
  it('an answer that comes after the screen closed makes no player and writes no file', async () => {
    const answer = held();
    fakes.http.route('GET', INFO, answer.responder);
    const state = await open();
    state.close();
    // Answered only after `close()`, so the load resumes on a closed screen and must drop its
    // result.
    answer.answer(json([record('en')]));
    await settle();
    expect(players.players).toEqual([]);
    expect([...fakes.files.contents.keys()]).toEqual([]);
  });

  it('closing releases the player; its initialisation ending later plays nothing', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    const state = await open();
    const player = players.last;
    state.close();
    expect(player.released).toBe(true);
    // `close()` released the player but its initialisation is still pending; finishing it now
    // checks that the release is respected.
    player.complete();
    await settle();
    expect(player.plays).toBe(0);
  });

  it('the newest load wins: an older language’s answer that comes last makes no player and writes no file', async () => {
    const english = held();
    fakes.http.route('GET', 'Contracts/GetContractInfo/7/en', english.responder);
    fakes.http.route('GET', 'Contracts/GetContractInfo/7/ar', json([record('ar')]));
    const state = await open();
    state.chooseLanguage('ar');
    await settle();
    // The English answer arrives after the Arabic one was applied. Both loads share the key
    // `getInfo` with `latestOnly`, so the older is dropped; otherwise it would overwrite
    // `contractInfo7.json`, which the two languages share.
    english.answer(json([record('en')]));
    await settle();
    expect(state.dateText).toBe(dateLine('ar'));
    expect(players.players.map((p) => p.address)).toEqual(['https://127.0.0.1:8101/media/video/contract-ar.webm']);
    expect(file('htmlInfo7en.html')).toBeUndefined();
    expect(file('contractInfo7.json')).toBe(JSON.stringify([record('ar')]));
  });
});

describe('the web view', () => {
  it('is made once, with the HTML file at htmlPath; a language choice leaves it as it was', async () => {
    fakes.http.route('GET', 'Contracts/GetContractInfo/7/en', json([record('en')]));
    fakes.http.route('GET', 'Contracts/GetContractInfo/7/ar', json([record('ar')]));
    const state = await open();
    // No view is rendered here, so the test makes the call that `InfoView` makes in an effect once
    // loading has ended.
    await state._onWebViewCreated();
    const view = state.webController;
    expect(views.made).toEqual([view]);
    expect(view?.source).toEqual({ kind: 'html', html: contractPage('<h2>contract en</h2>') });

    state.chooseLanguage('ar');
    await settle();
    // A second call after the language change finds `webController` set and returns, although
    // `htmlPath` now names the Arabic file.
    await state._onWebViewCreated();
    expect(state.dateText).toBe(dateLine('ar'));
    expect(state.htmlPath).toBe('htmlInfo7ar.html');
    expect(file('htmlInfo7ar.html')).toBe(contractPage('<h2>contract ar</h2>'));
    expect(state.webController).toBe(view);
    expect(views.made).toHaveLength(1);
  });

  it('takes the page from memory when the file cannot be read', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    const state = await open();
    // Only reading fails; the file was written during the load. The page then comes from
    // `lastPage`, which `applyRecord` keeps.
    vi.spyOn(fakes.files, 'read').mockRejectedValue(new Error('gone'));
    await state._onWebViewCreated();
    expect(state.webController?.source).toEqual({ kind: 'html', html: contractPage('<h2>contract en</h2>') });
  });

  it('is not made before a record was applied, nor twice by calls that overlap', async () => {
    fakes.connectivity.set('none');
    const state = await open();
    // Offline without a cache file `lastPage` is still null, so the call returns early. It must
    // not set `makingWebView` on that path, or the calls after the reload would make nothing.
    await state._onWebViewCreated();
    expect(views.made).toEqual([]);

    fakes.http.route('GET', INFO, json([record('en')]));
    await reload();
    // The second call starts while the first is still awaiting the file and `webController` is
    // null. `makingWebView`, set before that await, is what turns it away.
    await Promise.all([state._onWebViewCreated(), state._onWebViewCreated()]);
    expect(views.made).toHaveLength(1);
  });

  it('hands a link of the notice to the link opener, and none once the screen closed', async () => {
    fakes.http.route('GET', INFO, json([record('en')]));
    const state = await open();
    state.openLink('http://127.0.0.1/media/viewbook/en.pdf');
    state.close();
    // After `close()` the state is no longer mounted and `openLink` returns before it reaches the
    // link service.
    state.openLink('http://127.0.0.1/other.pdf');
    await settle();
    expect(fakes.links.opened).toEqual(['http://127.0.0.1/media/viewbook/en.pdf']);
  });
});
