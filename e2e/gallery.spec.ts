import type { Locator, Page } from '@playwright/test';
import { a11yAr, fill } from '../src/lang/a11y';
import { expect, onScreen, openAs, openRoute, pushScreen, standIn, standInRequests, test, topScreen } from './helpers';

// The photo and video galleries against the stand-in's albums: the grids, the
// zoomable viewer, the offline carousel and the video player.

/** The tiles of the grid on top, in list order. */
const tiles = (screen: Locator) => screen.locator('.gallery-tile');

/** A tile whose picture has come in (from the network or the picture cache). */
async function pictureShown(tile: Locator): Promise<void> {
  // `complete` is also true for an image that failed to load, so `naturalWidth` must be above 0 as
  // well. Opacity 1 waits for the end of the fade-in. The tile must hold a single `img`, since
  // `evaluate` refuses several matches.
  await expect
    .poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1'))
    .toBe(true);
}

async function box(locator: Locator) {
  // Measures once, without waiting for movement to end, so callers first wait for the state they
  // want to measure. Null means the element is not visible; throwing here spares callers a null
  // check.
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** A finger's swipe across the slider on top, from right to left (next) or left to right (back). */
async function swipe(page: Page, slider: Locator, to: 'next' | 'back'): Promise<void> {
  const { x, y, width, height } = await box(slider);
  // On a slider 390 wide at x = 0, "next" drags from 312 to 58.5 and "back" from 78 to 331.5. Both
  // start and end inside the slider and cross well over half of it.
  const [from, end] = to === 'next' ? [x + width * 0.8, x + width * 0.15] : [x + width * 0.2, x + width * 0.85];
  await page.mouse.move(from, y + height / 2);
  await page.mouse.down();
  // Eight even moves make a drag the slider can follow instead of one jump; the eighth lands
  // exactly on `end`.
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((end - from) * step) / 8, y + height / 2);
  await page.mouse.up();
}

/** The slide on show: its photo tag (viewer) or its photo index (carousel). */
const active = (screen: Locator) => screen.locator('.swiper-slide-active');

test('the photo gallery in Arabic: albums from the right, an album from the left, the viewer on the tapped photo, zoom and paging back', async ({ page }) => {
  const galleries = await openAs(page, { screen: 'ClustersScreen' }, { lang: 'ar' });
  await expect(galleries.getByRole('heading', { name: 'معرض الصور' })).toBeVisible();
  // The title at the reading side's start (the right), the chevron at the other end.
  const [title, back] = [await box(galleries.getByRole('heading')), await box(galleries.getByRole('button', { name: a11yAr.back }))];
  expect(title.x).toBeGreaterThan(back.x);
  // Waiting for the full count first means that the single measurements below are taken with all
  // tiles in place.
  await expect(tiles(galleries)).toHaveCount(5);
  const [first, second] = [await box(tiles(galleries).nth(0)), await box(tiles(galleries).nth(1))];
  expect(first.x).toBeGreaterThan(second.x);
  // Captions cut at 40 units, counts as numbers; an album without a cover shows the app's picture.
  await expect(tiles(galleries).nth(1)).toContainText('Graduation ceremony of the class of 2025');
  // The title above is exactly 40 units long, the longest that needs no cut. This one is longer
  // and breaks after "fai", its 40th unit, before " ..." is added.
  await expect(tiles(galleries).nth(2)).toContainText('Engineering students at the robotics fai ...');
  await expect(tiles(galleries).nth(0).locator('.gallery-count')).toHaveText('6');
  await expect(tiles(galleries).nth(4).locator('img')).toHaveAttribute('src', 'assets/icon.png');
  // An album whose id comes as text opens nothing.
  await tiles(galleries).nth(3).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'ClustersScreen');

  await tiles(galleries).nth(0).click();
  const album = await onScreen(page, 'AlbumScreen');
  await expect(album.getByRole('heading', { name: 'Campus life' })).toBeVisible();
  await expect(tiles(album)).toHaveCount(6);
  const [photo1, photo2] = [await box(tiles(album).nth(0)), await box(tiles(album).nth(1))];
  // The opposite of the albums' grid: the first photo is at the left even though the language is
  // Arabic.
  expect(photo1.x).toBeLessThan(photo2.x);
  await pictureShown(tiles(album).nth(2));
  expect(JSON.parse(await page.evaluate(() => window.__velmTest!.services.files.read('imageAlbum1.json')))).toHaveLength(6);

  // Labels count from 1 and `nth` from 0, so "photo 3" is the tile at `nth(2)`, and the viewer has
  // to open on the third item, tag 1003.
  await album.getByRole('button', { name: fill(a11yAr.photo, { n: 3 }) }).click();
  const viewer = await onScreen(page, 'PhotoScreen');
  await expect(active(viewer)).toHaveAttribute('data-tag', '1003');
  const photo = active(viewer).locator('.swiper-zoom-container img');
  // The photo has to be loaded before it is measured, as its width here is the baseline for the
  // zoom check below.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Fitted whole into the page at first.
  const [shown, page3] = [await box(photo), await box(active(viewer))];
  expect(shown.width).toBeLessThanOrEqual(page3.width + 1);
  expect(shown.height).toBeLessThanOrEqual(page3.height + 1);

  await photo.dblclick();
  await expect(active(viewer)).toHaveClass(/swiper-slide-zoomed/);
  // Polled because the zoom grows over time; a single measurement could catch it halfway.
  await expect.poll(async () => (await box(photo)).width).toBeGreaterThan(shown.width * 1.5);
  // Zoomed out again before the swipes: on a zoomed slide Swiper uses a drag to pan the picture
  // rather than to change slides.
  await photo.dblclick();
  await expect(active(viewer)).not.toHaveClass(/swiper-slide-zoomed/);

  const slider = viewer.locator('.photo-swiper');
  // A finger moving from left to right leads to the lower photo in Arabic too: 1003, 1002, then
  // 1001.
  await swipe(page, slider, 'back');
  await expect(active(viewer)).toHaveAttribute('data-tag', '1002');
  await swipe(page, slider, 'back');
  await expect(active(viewer)).toHaveAttribute('data-tag', '1001');
  // The item without an address shows the error picture on its page.
  await expect(viewer.locator('.swiper-slide').nth(5).getByRole('img', { name: a11yAr.photoNotAvailable })).toHaveCount(1);
  // Read once, written nowhere: the album's file is still the grid's.
  expect(JSON.parse(await page.evaluate(() => window.__velmTest!.services.files.read('imageAlbum1.json')))).toHaveLength(6);

  await viewer.getByRole('button', { name: a11yAr.back }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'AlbumScreen');
});

test('a photo that loads slowly shows "Loading", then its percentage, then itself', async ({ page }) => {
  // Set before the screen opens, because opening it starts the download. At 300 bytes a second the
  // progress text stays long enough to be seen.
  await page.request.post(standIn('fault'), { data: { path: '/media/gallery/2/1.svg', bytesPerSecond: 300 } });
  const viewer = await openAs(page, { screen: 'PhotoScreen', albumId: 2, startIndex: 0 });
  const progress = active(viewer).locator('.photo-progress');
  await expect(progress).toHaveText(/^(Loading|\d{1,3} %)$/);
  // Matches 1 to 99 only, so neither "0 %" nor "100 %" will do: a value from the middle of the
  // download must appear.
  await expect(progress).toHaveText(/^([1-9]\d?) %$/);
  await expect(active(viewer).locator('.swiper-zoom-container img')).toBeVisible({ timeout: 20_000 });
  await expect(progress).toHaveCount(0);
});

test('offline after a visit, a tap opens the carousel from the cached photos without a request, and the last photo wraps to the first', async ({
  page,
  context,
}) => {
  const album = await openAs(page, { screen: 'AlbumScreen', albumId: 2, albumTitle: 'Graduation ceremony of the class of 2025' });
  await expect(tiles(album)).toHaveCount(3);
  // Every photo must have arrived while the network is still there, since the carousel can later
  // show only what was kept.
  for (const index of [0, 1, 2]) await pictureShown(tiles(album).nth(index));

  await context.setOffline(true);
  const before = (await standInRequests(page, '/')).length;
  await album.getByRole('button', { name: 'Photo 3' }).click();
  const carousel = await onScreen(page, 'Carousel');
  // `data-photo` counts from 0, so "Photo 3" is 2, the last of the three. The next swipe must
  // therefore wrap to 0, and the swipe back must wrap to 2 again.
  await expect(active(carousel)).toHaveAttribute('data-photo', '2');
  await pictureShown(active(carousel));
  const picture = await box(active(carousel).locator('.velm-cached-image'));
  expect(picture.width).toBe(390);
  expect(picture.height).toBe(422);

  await swipe(page, carousel.locator('.carousel-swiper'), 'next');
  await expect(active(carousel)).toHaveAttribute('data-photo', '0');
  await pictureShown(active(carousel));
  await swipe(page, carousel.locator('.carousel-swiper'), 'back');
  await expect(active(carousel)).toHaveAttribute('data-photo', '2');
  expect((await standInRequests(page, '/')).length).toBe(before);

  // The system back leaves it.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'AlbumScreen');
});

test('the carousel of an album never seen online is the dark background alone', async ({ page }) => {
  await openAs(page, { screen: 'ClustersScreen' });
  // Pushed directly, without opening album 3's grid first, so this test has stored neither its
  // list nor its photos.
  await pushScreen(page, { screen: 'Carousel', albumId: 3, startIndex: 0 });
  const carousel = await onScreen(page, 'Carousel');
  // Black at 54 % (0x8A000000).
  await expect(carousel.locator('ion-content #background-content')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');
  // Neither slider nor picture, so not even an error picture stands in for the missing album.
  await expect(carousel.locator('.swiper')).toHaveCount(0);
  await expect(carousel.locator('img')).toHaveCount(0);
});

test('the video gallery: an album, a video that plays, pauses and resumes on taps, seeks by the bar, and back to the album', async ({ page }) => {
  const galleries = await openAs(page, { screen: 'VideoClustersScreen' });
  await expect(galleries.getByRole('heading', { name: 'Video Gallery' })).toBeVisible();
  // English: the title at the left, the chevron at the right.
  expect((await box(galleries.getByRole('heading'))).x).toBeLessThan((await box(galleries.getByRole('button', { name: 'Back' }))).x);
  await tiles(galleries).filter({ hasText: 'Campus tour 2025' }).click();
  const album = await onScreen(page, 'VideoAlbumScreen');
  // The heading is cut sooner than the tile's caption: 15 units, "Campus tour 202", then " ...",
  // while the tile shows all 16.
  await expect(album.getByRole('heading', { name: 'Campus tour 202 ...' })).toBeVisible();
  await expect(tiles(album)).toHaveCount(3);
  // The cast is there to reach the recorded headers. The last entry is the request made by opening
  // this album.
  const read = (await standInRequests(page, 'Media/GetMedia/22')) as unknown as { headers: Record<string, string> }[];
  expect(read.at(-1)?.headers['content-type']).toBe('video/mp4');

  await album.getByRole('button', { name: 'Video 2' }).click();
  const player = topScreen(page);
  await expect(player).toHaveAttribute('data-screen', 'VideoScreen');
  const video = player.locator('video');
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Playback has to start by itself, as nothing has been tapped in the player yet.
  await expect.poll(time).toBeGreaterThan(0.3);
  const frame = await box(player.locator('.video-box'));
  // One decimal place allows a difference below 0.05, so the ratio may lie between about 1.73 and
  // 1.83.
  expect(frame.width / frame.height).toBeCloseTo(16 / 9, 1);

  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  const stopped = await time();
  // Pausing must not move or resize the picture, so the box is compared exactly.
  expect(await box(player.locator('.video-box'))).toEqual(frame);
  await page.waitForTimeout(300);
  expect(await time()).toBe(stopped);
  await player.getByRole('button', { name: 'Play' }).click();
  // Measured from the paused position, so the video has to run at least 0.2 s beyond it.
  await expect.poll(time).toBeGreaterThan(stopped + 0.2);

  const bar = player.getByRole('slider', { name: 'Video position' });
  await expect(bar).toHaveAttribute('aria-valuemax', '4');
  const track = await box(bar);
  // With a maximum of 4, the drag goes from 0.4 over 2 to 3 seconds. Two pixels above the bottom
  // edge keeps the pointer inside the bar.
  await page.mouse.move(track.x + track.width * 0.1, track.y + track.height - 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, track.y + track.height - 2, { steps: 4 });
  await page.mouse.move(track.x + track.width * 0.75, track.y + track.height - 2, { steps: 4 });
  // Read while the button is still down: the video is held during the drag and plays on only after
  // the release.
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.mouse.up();
  // 75 % of 4 seconds is 3; later values pass too, because playback continues after the seek.
  await expect.poll(time).toBeGreaterThanOrEqual(3);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();

  await player.getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-screen', 'VideoAlbumScreen');
  // The player let go of the video.
  await expect(page.locator('video')).toHaveCount(0);
});

test('"/imageAlbum" shows "mmmmm", asks for album 0 and keeps its answer in "imageAlbum0.json"', async ({ page }) => {
  await openAs(page, { screen: 'ClustersScreen' });
  await openRoute(page, '/imageAlbum');
  const album = topScreen(page);
  await expect(album).toHaveAttribute('data-screen', '/imageAlbum');
  await expect(album.getByRole('heading', { name: 'mmmmm' })).toBeVisible();
  await expect(tiles(album)).toHaveCount(4);
  // The exact list shows that the route asked for one album, once, and that the galleries screen
  // beneath made no request under this path.
  expect((await standInRequests(page, 'Media/GetMedia/')).map((r) => r.path)).toEqual(['/velm/Media/GetMedia/0']);
  const kept = await page.evaluate(() => window.__velmTest!.services.files.read('imageAlbum0.json'));
  expect((JSON.parse(kept) as { id: number }[]).map((item) => item.id)).toEqual([9001, 9002, 9003, 9004]);
});
