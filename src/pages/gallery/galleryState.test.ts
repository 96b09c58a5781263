/*
 * Runs the four gallery states on fake services without a DOM, after checking the plain functions
 * for geometry, cuts and tile values. One shared group of tests then runs for each grid, from a
 * table that pairs the state with its request, cache file and answer; the last groups cover
 * separate album files and taps. Answers and files are set before a state opens, because opening
 * leads to the first load, and each connectivity change leads to another. The world is started
 * afresh before each test, so a state must be built inside the test that uses it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { JsonNumber } from '@/jsonText';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { cutTitle, gridColumns, rowSpacing, tileAspectRatio } from './galleryLayout';
import {
  _AlbumScreenState,
  _ClustersScreenState,
  _VideoAlbumScreenState,
  _VideoClustersScreenState,
  captionOf,
  GalleryGridState,
  pictureOf,
  valueText,
  type GridKind,
} from './galleryState';

// The four gallery grids on fake services: what each requests and caches, how
// its list survives bad answers and lost connections, and what a tap opens.

let world: World;

beforeEach(async () => {
  world = await startWorld();
});

/**
 * The text id and the missing picture are deliberate: such items must load unchanged, as an
 * unusable id matters only at the tap.
 */
const clusters = [
  { id: 1, title: 'Campus life', image: 'https://media.test/c1.svg', count: 6 },
  { id: '4', title: 'Text id', image: 'https://media.test/c4.svg', count: 2 },
  { id: 5, title: 'No picture', count: 1 },
];
const photos = [
  { path: 'https://media.test/1.svg', id: 1001 },
  { path: 'https://media.test/2.svg', id: 1002 },
];
const videos = [{ path: 'https://media.test/v1.webm', thumbnail: 'https://media.test/t1.svg' }];

/**
 * What the shared tests need to know about one grid. `make` is a function because `world` is not
 * yet set when the table is built, and is replaced before each test.
 */
interface Row {
  kind: GridKind;
  make: (w: World) => GalleryGridState;
  path: string;
  file: string;
  answer: readonly object[];
}

/**
 * The cluster grids differ in the last part of the path, the album grids carry the album's id in
 * both path and file name. File names are compared letter for letter, `videolabum21.json`
 * included.
 */
const rows: Row[] = [
  { kind: 'clusters', make: (w) => new _ClustersScreenState(w.deps), path: 'clusters/GetAllClusters/true', file: 'imageClusters.json', answer: clusters },
  { kind: 'videoClusters', make: (w) => new _VideoClustersScreenState(w.deps), path: 'clusters/GetAllClusters/false', file: 'videoClusters.json', answer: clusters },
  { kind: 'album', make: (w) => new _AlbumScreenState(w.deps, { albumId: 12, albumTitle: 'Sports day' }), path: 'Media/GetMedia/12', file: 'imageAlbum12.json', answer: photos },
  { kind: 'videoAlbum', make: (w) => new _VideoAlbumScreenState(w.deps, { albumId: 21, albumTitle: 'Welcome to VELM' }), path: 'Media/GetMedia/21', file: 'videolabum21.json', answer: videos },
];

/** The list the state holds, as plain JSON (numbers as written). */
const shown = (state: GalleryGridState) => JSON.parse(JSON.stringify(state.items, (_k, v: unknown) => (v instanceof JsonNumber ? v.value : v))) as unknown;

describe('the grid geometry', () => {
  // Both steps are tested from each side: 599 still has two columns and 600 four; 1200 still has
  // four and 1201 five.
  it.each([
    [320, 2],
    [399, 2],
    [599, 2],
    [600, 4],
    [1200, 4],
    [1201, 5],
  ])('a width of %i gives %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // 400 belongs to the narrow side, so the ratio changes only at 401.
  it.each([
    [399, 2 / 3],
    [400, 2 / 3],
    [401, 0.8],
    [1201, 0.8],
  ])('a width of %i gives cluster tiles the ratio %d; album tiles are square', (width, ratio) => {
    expect(tileAspectRatio(true, width)).toBe(ratio);
    expect(tileAspectRatio(false, width)).toBe(1);
  });

  it('puts 2 between cluster rows and 1 between album rows', () => {
    expect([rowSpacing(true), rowSpacing(false)]).toEqual([2, 1]);
  });
});

describe('the title cuts', () => {
  // Exactly 40 units long, as `fifteen` is exactly 15: each stays whole at its limit, and one more
  // character brings the cut.
  const forty = 'Graduation ceremony of the class of 2025';
  const fifteen = 'Welcome to VELM';
  it.each([
    [forty, 40, forty],
    [`${forty}!`, 40, `${forty} ...`],
    [fifteen, 15, fifteen],
    ['Campus tour 2025', 15, 'Campus tour 202 ...'],
    // UTF-16 units: the emoji counts two, and the cut keeps the first units.
    ['😀'.repeat(7) + 'a', 15, '😀'.repeat(7) + 'a'],
    ['😀'.repeat(8), 15, `${'😀'.repeat(7)}\ud83d ...`],
    ['', 15, ''],
  ])('%j cut at %i is %j', (text, units, expected) => {
    expect(cutTitle(text, units)).toBe(expected);
  });

  it('cuts a cluster caption at 40, shows a missing title as empty, and the video album header at 15 while the photo album header stays whole', async () => {
    expect(captionOf({ title: `${forty}?` })).toBe(`${forty} ...`);
    // A title that is a number is not turned into text, unlike a count.
    expect(captionOf({ title: 7 })).toBe('');
    expect(captionOf({})).toBe('');
    const long = 'A photo album title that is long';
    expect(new _AlbumScreenState(world.deps, { albumId: 1, albumTitle: long }).title).toBe(long);
    expect(new _VideoAlbumScreenState(world.deps, { albumId: 1, albumTitle: 'Campus tour 2025' }).title).toBe('Campus tour 202 ...');
  });

  it('titles the cluster grids in the language shown', async () => {
    const photosGrid = new _ClustersScreenState(world.deps);
    const videosGrid = new _VideoClustersScreenState(world.deps);
    expect([photosGrid.title, videosGrid.title]).toEqual(['Photo Gallery', 'Video Gallery']);
    constants.chooseLanguage('ar');
    await settle();
    // The states were neither rebuilt nor opened, so the title has to be worked out at each read
    // and not kept from construction.
    expect([photosGrid.title, videosGrid.title]).toEqual(['معرض الصور', 'معرض الفيديو']);
  });
});

describe('tiles', () => {
  // Each kind reads its own field even when another holds an address: clusters `image`, albums
  // `path`, video albums `thumbnail`. A script address, a path without a host and a number give
  // null, and the tile then shows the error picture.
  it.each([
    ['clusters', { image: 'https://m.test/a.svg', path: 'https://m.test/b.svg' }, 'https://m.test/a.svg'],
    ['album', { image: 'https://m.test/a.svg', path: 'https://m.test/b.svg' }, 'https://m.test/b.svg'],
    ['videoAlbum', { path: 'https://m.test/v.webm', thumbnail: 'https://m.test/t.svg' }, 'https://m.test/t.svg'],
    ['clusters', {}, null],
    ['album', { path: 'javascript:alert(1)' }, null],
    ['album', { path: '/media/gallery/1.svg' }, null],
    ['videoAlbum', { thumbnail: 42 }, null],
  ] as const)('a %s tile of %j shows %j', (kind, item, picture) => {
    expect(pictureOf(kind, item)).toBe(picture);
  });

  // `JsonNumber` keeps the digits as written, so '6.0' stays '6.0' where a JavaScript number would
  // print 6.
  it.each([
    [new JsonNumber('6'), '6'],
    [new JsonNumber('6.0'), '6.0'],
    ['12 photos', '12 photos'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('shows a count of %j as %j', (count, text) => {
    expect(valueText(count)).toBe(text);
  });
});

// A rule added here has to hold for all four grids; `kind` is there for the one expectation that
// differs, the request's headers.
describe.each(rows)('$kind', ({ kind, make, path, file, answer }) => {
  it('opens in all four orientations, and loads once at the first check with the header over an empty grid', async () => {
    world.fakes.http.route('GET', path, json(answer));
    const state = make(world);
    state.open();
    // Opening returns before the list has come, so the view must be able to draw an empty grid.
    expect(state.items).toEqual([]);
    await settle();
    expect(world.fakes.orientation.calls).toEqual(['all']);
    expect(world.fakes.http.requestsTo(path)).toHaveLength(1);
    expect(shown(state)).toEqual(answer);
  });

  it('online: applies the list and writes the body as received', async () => {
    // The leading space and the closing line break would vanish if the list were parsed and
    // written back, so they prove that the file gets the body's own text.
    const body = ` ${JSON.stringify(answer)}\n`;
    world.fakes.http.route('GET', path, { body });
    const state = await opened(make(world));
    expect(shown(state)).toEqual(answer);
    expect(world.fakes.files.contents.get(file)).toBe(body);
    const [request] = world.fakes.http.requestsTo(path);
    // The video album alone sends a header with its request; the other three pass none.
    expect(request?.headers).toEqual(kind === 'videoAlbum' ? { 'Content-Type': 'video/mp4' } : undefined);
  });

  it('offline: shows the cache file without a request, and the no-internet message without one', async () => {
    // `ethernet` is treated as offline: no request goes out, and without a cache file the message
    // appears.
    world.fakes.connectivity.set('ethernet');
    const bare = await opened(make(world));
    expect([bare.items, world.messages]).toEqual([[], ['please connect to the internet']]);
    world.fakes.files.contents.set(file, JSON.stringify(answer));
    const cached = await opened(make(world));
    expect(shown(cached)).toEqual(answer);
    expect(world.fakes.http.requests).toEqual([]);
    // Still the one message from the first opening: a screen that finds its cache file stays
    // silent.
    expect(world.messages).toHaveLength(1);
  });

  // The last case refuses the whole list: the valid `{ id: 9 }` beside the 3 is not shown either.
  it.each([
    ['a refused status', json([{ id: 9 }], 500)],
    ['a body that is no JSON', { body: '<html>' }],
    ['an object instead of a list', json({ id: 9 })],
    ['a list with a non-object', json([{ id: 9 }, 3])],
  ])('keeps its list and its file on %s', async (_case, bad) => {
    world.fakes.files.contents.set(file, JSON.stringify(answer));
    // The queue answers in order: the good list at opening, the bad answer at the reload that the
    // connectivity change starts.
    world.fakes.http.queue('GET', path, json(answer)).queue('GET', path, bad);
    const state = await opened(make(world));
    world.fakes.connectivity.set('mobile');
    await settle();
    expect(world.fakes.http.requestsTo(path)).toHaveLength(2);
    expect(shown(state)).toEqual(answer);
    // A refused body must not reach the file, or the next offline opening would lose the good
    // list.
    expect(world.fakes.files.contents.get(file)).toBe(JSON.stringify(answer));
    expect(world.messages).toEqual([]);
  });

  // An empty list is a valid answer, unlike the refused ones above, so it replaces both the tiles
  // and the file.
  it('takes an empty list: the grid empties and the file holds it', async () => {
    world.fakes.http.queue('GET', path, json(answer)).queue('GET', path, json([]));
    const state = await opened(make(world));
    world.fakes.connectivity.set('wifi');
    await settle();
    expect(state.items).toEqual([]);
    expect(world.fakes.files.contents.get(file)).toBe('[]');
  });

  it('reads a request without an answer as offline: the cache file', async () => {
    world.fakes.files.contents.set(file, JSON.stringify(answer));
    // The world still counts as connected here; the request itself fails, and the state falls back
    // to the file without a message.
    world.fakes.http.route('GET', path, 'network-error');
    const state = await opened(make(world));
    expect(shown(state)).toEqual(answer);
    expect(world.messages).toEqual([]);
  });

  it('reloads at each connectivity change, and the newest load wins', async () => {
    // The first request is held open while the connectivity change sends a second, which gets the
    // empty list at once. When the first answer finally comes it is out of date, and must change
    // neither the tiles nor the file.
    const first = held();
    world.fakes.http.queue('GET', path, first.responder).queue('GET', path, json([]));
    const state = await opened(make(world));
    world.fakes.connectivity.set('mobile');
    await settle();
    first.answer(json(answer));
    await settle();
    expect(state.items).toEqual([]);
    expect(world.fakes.files.contents.get(file)).toBe('[]');
  });

  it('reloads nothing after a language choice, and stops following connectivity at close', async () => {
    world.fakes.http.route('GET', path, json(answer));
    const state = await opened(make(world));
    // Tries both ways to change the language, through the state and through the constants, and
    // neither may send a second request.
    state.chooseLanguage('ku');
    constants.chooseLanguage('ar');
    await settle();
    expect(world.fakes.http.requestsTo(path)).toHaveLength(1);
    state.close();
    // Closing must remove the listener itself; the change to wifi below then confirms that no
    // request follows.
    expect(world.fakes.connectivity.listenerCount).toBe(0);
    world.fakes.connectivity.set('wifi');
    await settle();
    expect(world.fakes.http.requestsTo(path)).toHaveLength(1);
  });
});

describe('two video albums', () => {
  it('keep their own files, and each shows its own last list offline', async () => {
    // Builds a new state at each call, so the offline openings have nothing in memory and must
    // read their own files.
    const album = (albumId: number) => new _VideoAlbumScreenState(world.deps, { albumId, albumTitle: `Album ${albumId}` });
    world.fakes.http.route('GET', 'Media/GetMedia/21', json([{ path: 'https://m.test/21.webm' }]));
    world.fakes.http.route('GET', 'Media/GetMedia/22', json([{ path: 'https://m.test/22.webm' }]));
    await opened(album(21));
    await opened(album(22));
    world.fakes.connectivity.set('none');
    const [a, b] = [await opened(album(21)), await opened(album(22))];
    expect([shown(a), shown(b)]).toEqual([[{ path: 'https://m.test/21.webm' }], [{ path: 'https://m.test/22.webm' }]]);
    expect([...world.fakes.files.contents.keys()].sort()).toEqual(['videolabum21.json', 'videolabum22.json']);
  });
});

describe('a tap', () => {
  it('on a photo album opens its photos with the whole title; an id that is no integer opens nothing', async () => {
    // At 41 units the title is one over the caption's limit of 40, so the pushed title shows that
    // the tap passes it on uncut.
    const title = 'Engineering students at the robotics fair';
    // Written out by hand because `JSON.stringify` would turn 8.0 into 8, and the test needs the
    // decimal form, which does not count as an integer id.
    world.fakes.http.route('GET', 'clusters/GetAllClusters/true', {
      body: `[{"id":3,"title":"${title}"},{"id":"4","title":"t"},{"id":8.0,"title":"t"},{"title":"t"},{"id":2}]`,
    });
    const state = await opened(new _ClustersScreenState(world.deps));
    // Index 5 lies past the last of the five items and must be ignored. Of the others only 0 and 4
    // carry an integer id, and the missing title of the last becomes an empty one.
    for (const index of [0, 1, 2, 3, 4, 5]) state.tap(index);
    expect(world.nav.pushed).toEqual([
      { screen: 'AlbumScreen', albumId: 3, albumTitle: title },
      { screen: 'AlbumScreen', albumId: 2, albumTitle: '' },
    ]);
  });

  it('on a video album opens its videos', async () => {
    world.fakes.http.route('GET', 'clusters/GetAllClusters/false', json([{ id: 22, title: 'Campus tour 2025' }]));
    const state = await opened(new _VideoClustersScreenState(world.deps));
    state.tap(0);
    expect(world.nav.pushed).toEqual([{ screen: 'VideoAlbumScreen', albumId: 22, albumTitle: 'Campus tour 2025' }]);
  });

  it('on a photo opens the viewer while connected at the tap and the carousel otherwise, at the tile index', async () => {
    world.fakes.http.route('GET', 'Media/GetMedia/12', json([...photos, { id: 1003 }]));
    const state = await opened(new _AlbumScreenState(world.deps, { albumId: 12, albumTitle: 'Sports day' }));
    // The viewer opens although this photo has no `path`: a photo tap passes on the album and the
    // index, not the address.
    state.tap(2);
    // Connectivity is judged at each tap and not once at opening, so the same open screen switches
    // to the carousel here and back to the viewer on `mobile`.
    world.fakes.connectivity.set('bluetooth');
    await settle();
    state.tap(1);
    world.fakes.connectivity.set('mobile');
    await settle();
    state.tap(0);
    expect(world.nav.pushed).toEqual([
      { screen: 'PhotoScreen', albumId: 12, startIndex: 2 },
      { screen: 'Carousel', albumId: 12, startIndex: 1 },
      { screen: 'PhotoScreen', albumId: 12, startIndex: 0 },
    ]);
  });

  it('on a video opens its player with its address; one without an address opens nothing', async () => {
    world.fakes.http.route('GET', 'Media/GetMedia/21', json([{ thumbnail: 'https://m.test/t.svg' }, ...videos]));
    const state = await opened(new _VideoAlbumScreenState(world.deps, { albumId: 21, albumTitle: 'x' }));
    // The first item has only a thumbnail, and without a `path` there is nothing to play; the one
    // pushed screen comes from the second tap.
    state.tap(0);
    state.tap(1);
    expect(world.nav.pushed).toEqual([{ screen: 'VideoScreen', videoPath: 'https://media.test/v1.webm' }]);
  });

  it('after the screen closed opens nothing', async () => {
    world.fakes.http.route('GET', 'Media/GetMedia/12', json(photos));
    const state = await opened(new _AlbumScreenState(world.deps, { albumId: 12, albumTitle: 'x' }));
    // The list had loaded and index 0 exists, so the closing alone keeps the tap from pushing a
    // screen.
    state.close();
    state.tap(0);
    expect(world.nav.pushed).toEqual([]);
  });
});
