import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { isHttpAddress } from '@/platform/downloads/downloadAddress';
import type { QueuePlace, ShownFile } from '@/platform';
import { useAppRoot } from '@/RootProvider';
import './cachedImage.css';

/** cover: fills the box, cropped; contain: whole inside it; fitHeight: the box's height, centred, cropped at the sides. */
export type ImageFit = 'cover' | 'contain' | 'fitHeight';

export interface CachedImageProps {
  /** The picture's address; only http(s) addresses are loaded. */
  url: string | null | undefined;
  fit: ImageFit;
  /** A CSS length or pixels; the box fills its parent when left out. */
  width?: number | string;
  height?: number | string;
  /** A picture of the app's own, shown when this one cannot be; nothing shows when left out. */
  errorImage?: string;
  alt?: string;
  fadeInMs?: number;
  className?: string;
  style?: CSSProperties;
}

interface Shown {
  url: string;
  src: string;
  phase: 'loading' | 'loaded' | 'failed';
}

/** Loaded copies a box keeps after its address changes, so that a change back shows one at once. */
const keptPerBox = 1;

/**
 * A network picture kept in the picture cache: shown from the cached copy when
 * there is one (also offline), faded in once it has loaded. A box whose address
 * changes keeps the copy it had loaded until it goes (a language switch and
 * back shows the picture without asking the cache again).
 */
export function CachedImage({ url, fit, width, height, errorImage, alt = '', fadeInMs = 500, className, style }: CachedImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const { imageCache } = useAppRoot().services;
  const valid = isHttpAddress(url);
  const box = useRef<HTMLDivElement>(null);
  /** The src of the copy that loaded last. */
  const loadedSrc = useRef<string | null>(null);
  const kept = useRef(new Map<string, ShownFile>());

  useEffect(() => {
    const copies = kept.current;
    // A copy this box showed loaded is kept for its address; any other is let go.
    const keepOrRelease = (address: string, file: ShownFile) => {
      if (loadedSrc.current !== file.src) {
        file.release();
        return;
      }
      copies.set(address, file);
    };
    const own = valid ? copies.get(url) : undefined;
    if (valid) copies.delete(url);
    // The address before may have kept its copy: the oldest go beyond the bound.
    for (const [older, copy] of copies) {
      if (copies.size <= keptPerBox) break;
      copies.delete(older);
      copy.release();
    }
    if (!valid) return;
    if (own !== undefined) {
      setShown({ url, src: own.src, phase: 'loading' });
      return () => keepOrRelease(url, own);
    }
    const controller = new AbortController();
    let file: ShownFile | null = null;
    // The cache fetches the pictures in view first: a scroll brings the new ones forward.
    const place: QueuePlace = { inView: false };
    const element = box.current;
    let observer: IntersectionObserver | null = null;
    if (element !== null && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        for (const entry of entries) place.inView = entry.isIntersecting;
      });
      observer.observe(element);
    }
    imageCache
      .show(url, controller.signal, place)
      .then(
        (answer) => {
          if (controller.signal.aborted) {
            answer.release();
            return;
          }
          file = answer;
          setShown({ url, src: answer.src, phase: 'loading' });
        },
        () => {
          if (!controller.signal.aborted) setShown({ url, src: url, phase: 'loading' });
        },
      )
      .finally(() => observer?.disconnect());
    return () => {
      observer?.disconnect();
      controller.abort();
      if (file !== null) keepOrRelease(url, file);
    };
  }, [imageCache, url, valid]);

  // After the address's own clean-up, which may keep the copy it showed.
  useEffect(() => {
    const copies = kept.current;
    return () => {
      for (const copy of copies.values()) copy.release();
      copies.clear();
    };
  }, []);

  const current = valid && shown?.url === url ? shown : null;
  const failed = !valid || current?.phase === 'failed';
  const image = useRef<HTMLImageElement>(null);
  const loadingSrc = current?.phase === 'loading' ? current.src : null;

  const loaded = (src: string | null) => {
    loadedSrc.current = src;
    setShown((s) => (s !== null && s.src === src && s.phase !== 'loaded' ? { ...s, phase: 'loaded' } : s));
  };

  // A picture the page holds already (shown on another screen) is there as the
  // element goes in: its fade starts in the frame that draws it, not in one
  // after the load event. The style read gives the fade its start, transparent.
  useLayoutEffect(() => {
    const img = image.current;
    if (loadingSrc === null || img === null || !img.complete || img.naturalWidth === 0) return;
    void getComputedStyle(img).opacity;
    loaded(loadingSrc);
  }, [loadingSrc]);

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => loaded(event.currentTarget.getAttribute('src'));
  const onError = (event: SyntheticEvent<HTMLImageElement>) => {
    const src = event.currentTarget.getAttribute('src');
    // A stored copy that does not decode gets one more try from the address itself.
    setShown((s) => (s === null || s.src !== src ? s : s.src !== s.url ? { ...s, src: s.url, phase: 'loading' } : { ...s, phase: 'failed' }));
  };

  const boxStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%', ...style };
  const classes = ['velm-cached-image', `velm-cached-image--${fit}`, className].filter(Boolean).join(' ');
  return (
    <div ref={box} className={classes} style={boxStyle}>
      {failed
        ? errorImage !== undefined && <img src={errorImage} alt={alt} />
        : current !== null && (
            <img
              ref={image}
              key={current.src}
              src={current.src}
              alt={alt}
              decoding="async"
              onLoad={onLoad}
              onError={onError}
              style={{ opacity: current.phase === 'loaded' ? 1 : 0, transition: `opacity ${fadeInMs}ms ease-in` }}
            />
          )}
    </div>
  );
}
