// Photo and video albums. Addresses starting with "/" are the stand-in's own
// media; the answers make them absolute with the address the app called.

// Titles sized against the app's cuts: cluster captions at 40 UTF-16 units,
// the video album's header at 15.
export const TITLE_40 = 'Graduation ceremony of the class of 2025';
export const TITLE_41 = 'Engineering students at the robotics fair';
export const VIDEO_TITLE_15 = 'Welcome to VELM';
export const VIDEO_TITLE_16 = 'Campus tour 2025';

/**
 * The large album: sixty photos, as a year's album grows. Left off the list
 * (reached by id, or listed by a state patch `{ albums: [{ id, listed: true }] }`),
 * so the gallery the tests see keeps its five albums; the bench lists it.
 */
export const LARGE_ALBUM = { id: 60, title: 'Open day 2025', photos: 60 };

const photos = (album, count, firstId) =>
  Array.from({ length: count }, (_, i) => ({ path: `/media/gallery/${album}/${i + 1}.svg`, id: firstId + i }));

const videos = (album, count) =>
  Array.from({ length: count }, (_, i) => ({
    path: `/media/video/clip-${album}-${i + 1}.webm`,
    thumbnail: `/media/gallery/thumb-${album}-${i + 1}.svg`,
  }));

const cover = (album) => `/media/gallery/cover-${album}.svg`;

/**
 * Each album: `id` (an integer, or text where the app must cope with one),
 * `kind` "photo" or "video", `title`, `image` (absent on purpose for some),
 * `media` (the items Media/GetMedia answers) and `listed` (false: reachable
 * by id only, like album 0 behind the "/imageAlbum" route).
 */
export function createAlbums() {
  const albums = [
    { id: 1, kind: 'photo', title: 'Campus life', image: cover(1), media: [...photos(1, 5, 1001), { id: 1006 }] },
    { id: 2, kind: 'photo', title: TITLE_40, image: cover(2), media: photos(2, 3, 2001) },
    { id: 3, kind: 'photo', title: TITLE_41, image: cover(3), media: photos(3, 4, 3001) },
    // An id sent as text: the app opens nothing for it.
    { id: '4', kind: 'photo', title: 'ژیانی قوتابیان لە هەولێر', image: cover(4), media: photos(4, 2, 4001) },
    { id: 5, kind: 'photo', title: 'Sports day', media: photos(5, 1, 5001) },
    { id: 0, kind: 'photo', title: 'Latest photos', image: cover(0), media: photos(0, 4, 9001), listed: false },
    {
      id: LARGE_ALBUM.id,
      kind: 'photo',
      title: LARGE_ALBUM.title,
      image: cover(LARGE_ALBUM.id),
      media: photos(LARGE_ALBUM.id, LARGE_ALBUM.photos, 60001),
      listed: false,
    },
    { id: 21, kind: 'video', title: VIDEO_TITLE_15, image: cover(21), media: videos(21, 2) },
    { id: 22, kind: 'video', title: VIDEO_TITLE_16, image: cover(22), media: videos(22, 3) },
    { id: 23, kind: 'video', title: 'أصوات طلبتنا', media: videos(23, 1) },
  ];
  return albums.map((album) => ({ listed: true, ...album }));
}
