import type { CSSProperties } from 'react';
import { CachedImage } from '@/components/CachedImage';
import { BackIcon } from '@/components/icons';
import { useScreenWidth } from '@/components/sizes';
import { useLanguage } from '@/constants';
import { a11yTexts, fill } from '@/lang/a11y';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { COLUMN_SPACING, gridColumns, rowSpacing, tileAspectRatio } from './galleryLayout';
import { captionOf, pictureOf, valueText, type GalleryGridState, type JsonObject } from './galleryState';
import './gallery.css';

/** The picture shown in place of one that cannot be loaded. */
export const ERROR_PICTURE = 'assets/icon.png';

/** The box every tile's picture sits in: the tile's width, 170 high. */
const PICTURE_HEIGHT = 170;

/**
 * A gallery grid: no app bar; the header row (back chevron and title at its
 * two ends), a divider, and the tiles, which scroll under the header.
 */
export function GalleryGrid({ state }: { state: GalleryGridState }) {
  const { lang, dir } = useLanguage();
  const names = a11yTexts(lang);
  const width = useScreenWidth();
  const cluster = state.isCluster;
  const gridStyle: CSSProperties = {
    gridTemplateColumns: `repeat(${gridColumns(width)}, minmax(0, 1fr))`,
    columnGap: COLUMN_SPACING,
    rowGap: rowSpacing(cluster),
  };
  const ratio = tileAspectRatio(cluster, width);
  return (
    <ScreenFrame bar={null} bodyClassName="gallery-body">
      <div className="gallery-column">
        {/* Right to left in English, so the title stands at each language's reading start. */}
        <div className="gallery-header" dir={lang === 'en' ? 'rtl' : 'ltr'}>
          <button type="button" className="gallery-back" aria-label={names.back} onClick={() => state.pop()}>
            <BackIcon />
          </button>
          <h1 className="gallery-title" dir="auto">
            {state.title}
          </h1>
        </div>
        <hr className="gallery-divider" />
        {/* The cluster grids follow the language; the album grids always fill from the top left. */}
        <div className={`gallery-grid gallery-grid--${state.kind}`} dir={cluster ? dir || undefined : 'ltr'} style={gridStyle}>
          {state.items.map((item, index) => (
            <Tile key={index} state={state} item={item} index={index} ratio={ratio} name={fill(state.kind === 'album' ? names.photo : names.video, { n: index + 1 })} />
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}

function Tile({ state, item, index, ratio, name }: { state: GalleryGridState; item: JsonObject; index: number; ratio: number; name: string }) {
  const cluster = state.isCluster;
  const picture = (
    <CachedImage
      url={pictureOf(state.kind, item)}
      fit={state.kind === 'videoAlbum' ? 'fitHeight' : 'cover'}
      height={PICTURE_HEIGHT}
      errorImage={ERROR_PICTURE}
      className={state.kind === 'videoAlbum' ? 'gallery-picture' : 'gallery-picture gallery-picture--rounded'}
    />
  );
  return (
    <button
      type="button"
      className="gallery-tile"
      style={{ aspectRatio: String(ratio) }}
      onClick={() => state.tap(index)}
      {...(cluster ? {} : { 'aria-label': name })}
    >
      {picture}
      {cluster && (
        <>
          <span className="gallery-caption">{captionOf(item)}</span>
          <span className="gallery-count">{valueText(item.count)}</span>
        </>
      )}
    </button>
  );
}
