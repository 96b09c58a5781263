import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { CachedImage } from '@/components/CachedImage';
import type { ScreenValues } from '@/navigator/screens';
import { ScreenFrame } from '@/pages/frame/ScreenFrame';
import { useFrameState } from '@/pages/frame/useFrameState';
import { _CarouselState } from './carouselState';
import { addressOf } from './galleryState';
import './carousel.css';

/** An album's photos from its cache file, offline, in an endless slider opening on the tapped one. */
export function Carousel({ albumId, startIndex }: ScreenValues['Carousel']) {
  const state = useFrameState((deps) => new _CarouselState({ ...deps, albumId, startIndex }));
  const slides = state.slides;
  return (
    <ScreenFrame bar={null} bodyClassName="carousel-body">
      {/* Left to right in every language: the album grid's order (and the loop is sound only so). */}
      {slides.length > 0 && (
        <div className="carousel" dir="ltr">
          <Swiper loop initialSlide={state.initialSlide} slidesPerView={1} className="carousel-swiper">
            {slides.map((slide) => (
              <SwiperSlide key={slide.key} className="carousel-page" data-photo={slide.index}>
                <CachedImage url={addressOf(slide.item.path)} fit="cover" width="100%" height="50vh" />
              </SwiperSlide>
            ))}
          </Swiper>
        </div>
      )}
    </ScreenFrame>
  );
}
