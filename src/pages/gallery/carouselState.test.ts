/*
 * Checks the carousel's slide arithmetic by itself, then the state that reads an album's cache
 * file and feeds its photos to that arithmetic. The state tests fill the fake file store before
 * opening, since the file is read once, at opening. Files that cannot be used must leave the list
 * empty and raise no message.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle, opened } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _CarouselState, carouselSlides, firstSlide, shownPhoto } from './carouselState';

// The offline carousel: the album's cache file read once, and the slides its
// endless loop needs for albums of one, two and many photos.

let world: World;

beforeEach(async () => {
  world = await startWorld();
});

const FILE = 'imageAlbum3.json';
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ path: `https://media.test/3/${i + 1}.svg`, id: i + 1 }));

describe('the slides', () => {
  // The album is repeated ceil(3 / count) times: one photo gives three copies, two give ceil(1.5)
  // = 2 whole copies and so four slides, and from three on a single copy is enough.
  it.each([
    [1, [0, 0, 0]],
    [2, [0, 1, 0, 1]],
    [3, [0, 1, 2]],
    [5, [0, 1, 2, 3, 4]],
  ])('an album of %i photos gives the slides %j, each mapped back to its photo', (count, indexes) => {
    const slides = carouselSlides(photos(count));
    expect(slides.map((s) => s.index)).toEqual(indexes);
    expect(slides.map((s) => s.key)).toEqual(indexes.map((_, i) => i));
    slides.forEach((slide, at) => {
      expect(shownPhoto(at, count)).toBe(slide.index);
      expect(slide.item).toEqual(photos(count)[slide.index]);
    });
  });

  it('gives no slide for an empty album', () => {
    expect(carouselSlides([])).toEqual([]);
  });

  // A start past the end stops at the last photo (7 of 5 gives 4), a negative one at 0; an empty
  // album or a fraction also gives 0.
  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [7, 5, 4],
    [-1, 5, 0],
    [2, 0, 0],
    [1.5, 5, 0],
  ])('starts on the tapped photo %d of %i at slide %i', (start, count, slide) => {
    expect(firstSlide(start, count)).toBe(slide);
  });
});

describe('_CarouselState', () => {
  it('sets all four orientations and reads the album file once, with no check, no request and no message', async () => {
    world.fakes.files.contents.set(FILE, JSON.stringify(photos(4)));
    const state = new _CarouselState({ ...world.deps, albumId: 3, startIndex: 3 });
    expect(state.media).toEqual([]);
    await opened(state);
    expect(world.fakes.orientation.calls).toEqual(['all']);
    expect(state.media).toHaveLength(4);
    expect(state.initialSlide).toBe(3);
    // A screen that watches connectivity would load again here; this one is built with `watch:
    // 'none'` and must not react.
    world.fakes.connectivity.set('wifi');
    await settle();
    expect([world.fakes.http.requests, world.messages, world.fakes.connectivity.listenerCount]).toEqual([[], [], 0]);
  });

  it.each([
    ['no file', null],
    ['a file that is no JSON', '<html>'],
    ['a file that is no list of objects', '{"path":"x"}'],
  ])('shows the background alone for %s', async (_case, text) => {
    if (text !== null) world.fakes.files.contents.set(FILE, text);
    const state = await opened(new _CarouselState({ ...world.deps, albumId: 3, startIndex: 0 }));
    expect([state.media, state.slides, world.messages]).toEqual([[], [], []]);
  });
});
