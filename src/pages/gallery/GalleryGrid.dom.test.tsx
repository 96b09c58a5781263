/*
 * Renders the gallery grid over a fake world and checks its directions, columns, tiles and taps. A
 * test routes a canned JSON list, builds one of the concrete grid states from the world's deps and
 * passes it to `show`, which renders it and lets the load finish. The route has to be set before
 * `show`, because the list is requested while that runs. Taps are judged by what the fake
 * navigator recorded.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { json } from '@/testing/answers';
import { renderState } from '@/testing/dom';
import { settle } from '@/testing/settle';
import { startWorld, type Language, type World } from '@/testing/world';
import { GalleryGrid } from './GalleryGrid';
import { _AlbumScreenState, _ClustersScreenState, _VideoAlbumScreenState, type GalleryGridState } from './galleryState';

// The grid view as the screens show it: the header row's direction, the
// grid's direction and columns, the tiles and their taps.

const initialWidth = window.innerWidth;

// The window is shared by the tests and keeps an overwritten width after a render, so the starting
// width is put back after each one.
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: initialWidth });
});

/**
 * Redefining `innerWidth` fires no event by itself, so the resize is sent by hand for a grid
 * already on the page to lay itself out again.
 */
function widen(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * Settling inside `act` lets the answer be decoded, applied and drawn before the caller reads the
 * DOM; without it the grid would still be empty.
 */
async function show(world: World, state: GalleryGridState): Promise<void> {
  renderState(state, (s) => <GalleryGrid state={s} />);
  await act(() => settle());
}

/**
 * The second album has no image on purpose: its tile has to fall back to the error picture.
 */
const clusters = [
  { id: 1, title: 'Campus life', image: 'https://media.test/c1.svg', count: 6 },
  { id: 2, title: 'Sports day', count: 1 },
];

const header = () => document.querySelector<HTMLElement>('.gallery-header')!;
const grid = () => document.querySelector<HTMLElement>('.gallery-grid')!;

describe('the cluster grid', () => {
  it.each<[Language, string, 'rtl' | 'ltr', 'rtl' | 'ltr']>([
    ['en', 'Photo Gallery', 'rtl', 'ltr'],
    ['ar', 'معرض الصور', 'ltr', 'rtl'],
    ['ku', 'وێنە', 'ltr', 'rtl'],
  ])('in %s: the title %j, the header row %s so the title stands at the reading start, the tiles %s', async (lang, title, headerDir, gridDir) => {
    const world = await startWorld({ lang });
    world.fakes.http.route('GET', 'clusters/GetAllClusters/true', json(clusters));
    await show(world, new _ClustersScreenState(world.deps));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    // The button comes before the title in every language; `dir` alone mirrors the row. In
    // English, rtl puts the button at the right end and the title at the left.
    const row = [...header().children].map((child) => child.tagName);
    expect([header().dir, row, grid().dir]).toEqual([headerDir, ['BUTTON', 'H1'], gridDir]);
  });

  it('shows each album with its caption and count, the error picture without a cover, and opens the album on a tap', async () => {
    const world = await startWorld();
    world.fakes.http.route('GET', 'clusters/GetAllClusters/true', json(clusters));
    await show(world, new _ClustersScreenState(world.deps));
    // The header's back button has the button role too, so the tiles are picked out by class.
    const tiles = screen.getAllByRole('button').filter((b) => b.classList.contains('gallery-tile'));
    // `textContent` joins the caption and the count with nothing between them: "Campus life" and 6
    // read as "Campus life6".
    expect(tiles.map((t) => t.textContent)).toEqual(['Campus life6', 'Sports day1']);
    expect(tiles[1]!.querySelector('img')?.getAttribute('src')).toBe('assets/icon.png');
    await userEvent.click(tiles[0]!);
    expect(world.nav.pushed).toEqual([{ screen: 'AlbumScreen', albumId: 1, albumTitle: 'Campus life' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(world.nav.pops).toBe(1);
  });

  // The widths sit at the edges of the layout rules: 400 is the last with the 2/3 ratio, 401 the
  // first with 0.8, 600 the first with 4 columns and 1201 the first with 5.
  it.each([
    [400, 2, '0.6666666666666666 / 1'],
    [401, 2, '0.8 / 1'],
    [600, 4, '0.8 / 1'],
    [1201, 5, '0.8 / 1'],
  ])('at a width of %i lays out %i columns of tiles at the ratio %s, following the window', async (width, columns, ratio) => {
    const world = await startWorld();
    world.fakes.http.route('GET', 'clusters/GetAllClusters/true', json(clusters));
    // Starting narrow, at 2 columns and 2/3, means the rows from 401 up pass only if the grid
    // reacts to the later resize.
    widen(320);
    await show(world, new _ClustersScreenState(world.deps));
    act(() => widen(width));
    expect(grid().style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(grid().style.rowGap).toBe('2px');
    expect(document.querySelector<HTMLElement>('.gallery-tile')!.style.aspectRatio).toBe(ratio);
  });

  it('lays itself out again in the new language', async () => {
    const world = await startWorld();
    world.fakes.http.route('GET', 'clusters/GetAllClusters/true', json(clusters));
    await show(world, new _ClustersScreenState(world.deps));
    // The language changes under a grid already drawn, so the title and both directions must come
    // from a new layout, not from values kept at the first one.
    act(() => constants.chooseLanguage('ar'));
    await act(() => settle());
    expect([screen.getByRole('heading', { level: 1 }).textContent, header().dir, grid().dir]).toEqual(['معرض الصور', 'ltr', 'rtl']);
  });
});

describe('the album grids', () => {
  it('fill from the left in Arabic too, with square photo tiles named by their place', async () => {
    const world = await startWorld({ lang: 'ar' });
    world.fakes.http.route('GET', 'Media/GetMedia/7', json([{ path: 'https://media.test/1.svg' }, { path: 'https://media.test/2.svg' }]));
    await show(world, new _AlbumScreenState(world.deps, { albumId: 7, albumTitle: 'A photo album with a long title' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('A photo album with a long title');
    // A cluster grid would be rtl in Arabic with a 2px row gap; an album grid stays ltr with 1px.
    expect([grid().dir, grid().style.rowGap]).toEqual(['ltr', '1px']);
    expect(document.querySelector<HTMLElement>('.gallery-tile')!.style.aspectRatio).toBe('1 / 1');
    // The spoken name counts from 1 and the pushed index from 0, so "2" opens `startIndex` 1. The
    // viewer opens because the world is online; offline the same tap would push the carousel.
    await userEvent.click(screen.getByRole('button', { name: 'صورة 2' }));
    expect(world.nav.pushed).toEqual([{ screen: 'PhotoScreen', albumId: 7, startIndex: 1 }]);
  });

  it('show a video album under its cut title, its thumbnails fitted to the height with square corners', async () => {
    const world = await startWorld();
    world.fakes.http.route('GET', 'Media/GetMedia/22', json([{ path: 'https://media.test/v.webm', thumbnail: 'https://media.test/t.svg' }]));
    await show(world, new _VideoAlbumScreenState(world.deps, { albumId: 22, albumTitle: 'Campus tour 2025' }));
    // The title has 16 UTF-16 units, one over the limit of 15, so the last digit gives way to "
    // ...".
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Campus tour 202 ...');
    const picture = screen.getByRole('button', { name: 'Video 1' }).querySelector('.velm-cached-image')!;
    // The whole class list is compared, so an added `gallery-picture--rounded` would fail here.
    expect([...picture.classList]).toEqual(['velm-cached-image', 'velm-cached-image--fitHeight', 'gallery-picture']);
    expect((picture as HTMLElement).style.height).toBe('170px');
  });
});
