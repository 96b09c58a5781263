import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { useA11y } from '@/lang/useA11y';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { valueText } from './galleryState';
import { _PhotoScreenState, type PhotoPage } from './photoViewState';
import './photoView.css';

/** An album's photos full screen, paged sideways, each zoomable, opening on the tapped one. */
export function PhotoScreen({ albumId, startIndex }: ScreenValues['PhotoScreen']) {
  const state = useFrameState((deps) => new _PhotoScreenState({ ...deps, albumId, startIndex }));
  const media = state.mediaLoading ? null : state.media;
  return (
    <ScreenFrame bar={{ onBack: () => state.pop() }} bodyClassName="photo-body">
      {/* Empty until the list is there. Left to right in every language: the album grid's order. */}
      {media !== null && (
        <div className="photo-gallery" dir="ltr">
          <Swiper
            modules={[Zoom]}
            zoom
            initialSlide={state._pageController.initialPage}
            slidesPerView={1}
            className="photo-swiper"
            onSlideChange={(swiper) => state.showPage(swiper.activeIndex)}
          >
            {media.map((item, index) => (
              <SwiperSlide key={index} className="photo-page" data-tag={valueText(item.id)}>
                <Photo page={state.photo(index)} />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      )}
    </ScreenFrame>
  );
}

function Photo({ page }: { page: PhotoPage }) {
  switch (page.phase) {
    case 'loading':
      return <div className="photo-progress">{page.text}</div>;
    case 'failed':
      return <BrokenPhoto />;
    case 'shown':
      // Fitted whole into the page; pinch or double tap zooms, a drag pans.
      return (
        <div className="swiper-zoom-container">
          <img src={page.src} alt="" />
        </div>
      );
  }
}

/** The gallery's error picture: a broken photo. */
function BrokenPhoto() {
  const names = useA11y();
  return (
    <div className="photo-broken" role="img" aria-label={names.photoNotAvailable}>
      <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        />
      </svg>
    </div>
  );
}
