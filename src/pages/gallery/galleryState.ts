import * as constants from '@/constants';
import { integerValue, JsonNumber, parseJsonKeepingNumbers } from '@/jsonText';
import type { ScreenRef } from '@/navigator/screens';
import { isHttpAddress } from '@/platform/downloads/downloadAddress';
import type { Headers } from '@/platform';
import { isRecord } from '@/pages/form/labels';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { CAPTION_UNITS, cutTitle, VIDEO_TITLE_UNITS } from './galleryLayout';

// The four gallery grids (the photo and video albums, the photos of one album,
// the videos of one album) share one state; a row of the table below says what
// each requests, caches, shows as its title and opens on a tap.

/** One element of an answer, as decoded. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object (a decoded number is an object too, but none of these). */
const isItem = (value: unknown): value is JsonObject => isRecord(value) && !(value instanceof JsonNumber);

/** A list of objects, the only answer the galleries take (and so the only one they cache). */
export function objectList(decoded: unknown): readonly JsonObject[] | undefined {
  return Array.isArray(decoded) && decoded.every(isItem) ? (decoded as JsonObject[]) : undefined;
}

/** The galleries decode their answers keeping each number as written: 8.0 is no album id, and a count shows as sent. */
export const decodeGallery = parseJsonKeepingNumbers;

/** The cache file of a photo album's list; the album grid writes it, the viewer and the carousel read it. */
export function photoAlbumFile(albumId: number): string {
  return `imageAlbum${albumId}.json`;
}

/** A text value of an item, or "" when it is none. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A picture or video address of an item: only http(s) addresses are used. */
export function addressOf(value: unknown): string | null {
  return isHttpAddress(value) ? value : null;
}

/** A value in its text form (a cluster's `count`, a photo's `id`): a text as it is, a number as written; nothing for a missing one. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export type GridKind = 'clusters' | 'videoClusters' | 'album' | 'videoAlbum';

interface GridRow {
  /** The GET after the API base, with its headers. */
  request(albumId: number): { url: string; headers?: Headers };
  file(albumId: number): string;
  /** Read at each layout: a translation follows the language. */
  title(albumTitle: string): string;
  /** What a tap on an item opens; null: nothing. */
  tap(item: JsonObject, index: number, at: { albumId: number; connected: boolean }): ScreenRef | null;
}

/** The album screen an item of a cluster grid opens: only an integer id opens one. */
function album(screen: 'AlbumScreen' | 'VideoAlbumScreen', item: JsonObject): ScreenRef | null {
  const albumId = integerValue(item.id);
  return albumId === null ? null : { screen, albumId, albumTitle: textOf(item.title) };
}

export const gridTable: Readonly<Record<GridKind, GridRow>> = {
  clusters: {
    request: () => ({ url: apiUrl('clusters/GetAllClusters', 'true') }),
    file: () => 'imageClusters.json',
    title: () => constants.t('imageGellery'),
    tap: (item) => album('AlbumScreen', item),
  },
  videoClusters: {
    request: () => ({ url: apiUrl('clusters/GetAllClusters', 'false') }),
    file: () => 'videoClusters.json',
    title: () => constants.t('vedioGellery'),
    tap: (item) => album('VideoAlbumScreen', item),
  },
  album: {
    request: (albumId) => ({ url: apiUrl('Media/GetMedia', albumId) }),
    file: photoAlbumFile,
    title: (albumTitle) => albumTitle,
    // Online at the tap: the zoomable viewer fetches the photos; offline: the
    // carousel shows them from the picture cache.
    tap: (_item, index, { albumId, connected }) =>
      connected ? { screen: 'PhotoScreen', albumId, startIndex: index } : { screen: 'Carousel', albumId, startIndex: index },
  },
  videoAlbum: {
    // The one read that carries a header.
    request: (albumId) => ({ url: apiUrl('Media/GetMedia', albumId), headers: { 'Content-Type': 'video/mp4' } }),
    // Spelt so: the name the files have always had.
    file: (albumId) => `videolabum${albumId}.json`,
    title: (albumTitle) => cutTitle(albumTitle, VIDEO_TITLE_UNITS),
    tap: (item) => (typeof item.path === 'string' ? { screen: 'VideoScreen', videoPath: item.path } : null),
  },
};

/** A cluster tile's caption. */
export function captionOf(item: JsonObject): string {
  return cutTitle(textOf(item.title), CAPTION_UNITS);
}

/** The address of a tile's picture. */
export function pictureOf(kind: GridKind, item: JsonObject): string | null {
  switch (kind) {
    case 'clusters':
    case 'videoClusters':
      return addressOf(item.image);
    case 'album':
      return addressOf(item.path);
    case 'videoAlbum':
      return addressOf(item.thumbnail);
  }
}

export interface AlbumValues {
  albumId: number;
  albumTitle: string;
}

/**
 * A gallery grid: its list from the server, or offline from its cache file, at
 * each connectivity result; the header over an empty grid until then.
 */
export class GalleryGridState extends FrameState {
  /** The items of the last answer applied, one tile each. */
  items: readonly JsonObject[] = [];
  readonly kind: GridKind;
  readonly albumId: number;
  readonly albumTitle: string;
  private readonly row: GridRow;

  constructor(deps: FrameDeps, kind: GridKind, { albumId, albumTitle }: AlbumValues = { albumId: 0, albumTitle: '' }) {
    super(deps, { watch: 'flag', orientation: 'all', loaders: { firstCheck: ['getData'], change: ['getData'] } });
    this.kind = kind;
    this.albumId = albumId;
    this.albumTitle = albumTitle;
    this.row = gridTable[kind];
  }

  get isCluster(): boolean {
    return this.kind === 'clusters' || this.kind === 'videoClusters';
  }

  /** The header's title, in the language shown. */
  get title(): string {
    return this.row.title(this.albumTitle);
  }

  /** The list, online from the server (newest load wins), offline or without an answer from the cache file. */
  async getData(): Promise<void> {
    const { url, headers } = this.row.request(this.albumId);
    const file = this.row.file(this.albumId);
    const outcome = await this.load({
      url,
      ...(headers === undefined ? {} : { headers }),
      file,
      decode: decodeGallery,
      accept: objectList,
      apply: (list) =>
        this.setState(() => {
          this.items = list;
        }),
      latestOnly: true,
    });
    this.log('gallery', file, outcome);
    if (outcome === 'missing') this.showNoInternet();
  }

  /** A tap on the tile at `index` (from 0). */
  tap(index: number): void {
    const item = this.items[index];
    if (item === undefined) return;
    const ref = this.row.tap(item, index, { albumId: this.albumId, connected: this.connected });
    if (ref !== null) this.push(ref);
  }
}

export class _ClustersScreenState extends GalleryGridState {
  constructor(deps: FrameDeps) {
    super(deps, 'clusters');
  }

  get clusterList(): readonly JsonObject[] {
    return this.items;
  }
}

export class _VideoClustersScreenState extends GalleryGridState {
  constructor(deps: FrameDeps) {
    super(deps, 'videoClusters');
  }

  get clusterList(): readonly JsonObject[] {
    return this.items;
  }
}

export class _AlbumScreenState extends GalleryGridState {
  constructor(deps: FrameDeps, values: AlbumValues) {
    super(deps, 'album', values);
  }

  get mediaList(): readonly JsonObject[] {
    return this.items;
  }
}

export class _VideoAlbumScreenState extends GalleryGridState {
  constructor(deps: FrameDeps, values: AlbumValues) {
    super(deps, 'videoAlbum', values);
  }

  get mediaList(): readonly JsonObject[] {
    return this.items;
  }
}
