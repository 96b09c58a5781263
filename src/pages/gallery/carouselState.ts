import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { decodeGallery, objectList, photoAlbumFile, type JsonObject } from './galleryState';

// The offline way into an album: the photos of its cache file in an endless
// slider, from the picture cache. No check, no request, no message.

/** The slider's endless loop wants at least this many slides. */
export const MIN_LOOP_SLIDES = 3;

/** One slide: the photo it shows, by its index in the album. */
export interface CarouselSlide {
  /** The slide's own key among the repeats. */
  key: number;
  index: number;
  item: JsonObject;
}

/** The album's photos in order, repeated whole until there are enough for the loop. */
export function carouselSlides(media: readonly JsonObject[]): CarouselSlide[] {
  if (media.length === 0) return [];
  const repeats = Math.ceil(MIN_LOOP_SLIDES / media.length);
  const slides: CarouselSlide[] = [];
  for (let r = 0; r < repeats; r++) media.forEach((item, index) => slides.push({ key: slides.length, index, item }));
  return slides;
}

/** The photo a slide shows, by the slide's index among the repeats. */
export function shownPhoto(slideIndex: number, photos: number): number {
  return photos === 0 ? 0 : ((slideIndex % photos) + photos) % photos;
}

/** The first slide: the tapped photo, kept within the album (which may have shrunk since the tap). */
export function firstSlide(startIndex: number, photos: number): number {
  if (photos === 0 || !Number.isInteger(startIndex)) return 0;
  return Math.min(Math.max(startIndex, 0), photos - 1);
}

export interface CarouselDeps extends FrameDeps {
  albumId: number;
  startIndex: number;
}

export class _CarouselState extends FrameState {
  /** The album's photos; empty until its cache file has been read. */
  media: readonly JsonObject[] = [];
  readonly albumId: number;
  readonly startIndex: number;

  constructor(deps: CarouselDeps) {
    super(deps, { watch: 'none', orientation: 'all' });
    this.albumId = deps.albumId;
    this.startIndex = deps.startIndex;
  }

  protected override initState(): void {
    super.initState();
    void this.getMedia();
  }

  /** The album's cache file, once; without one (or with one that is no list of objects) the background stays alone. */
  async getMedia(): Promise<void> {
    const file = photoAlbumFile(this.albumId);
    let text: string;
    try {
      if (!(await this.services.files.exists(file))) return;
      text = await this.services.files.read(file);
    } catch (error) {
      this.log(`could not read ${file}`, error);
      return;
    }
    let list: readonly JsonObject[] | undefined;
    try {
      list = objectList(decodeGallery(text));
    } catch {
      list = undefined;
    }
    if (list === undefined || !this.mounted) return;
    this.setState(() => {
      this.media = list;
    });
  }

  get slides(): CarouselSlide[] {
    return carouselSlides(this.media);
  }

  get initialSlide(): number {
    return firstSlide(this.startIndex, this.media.length);
  }
}
