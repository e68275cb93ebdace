// The dashboard's image slider: endless in both directions, one slide per view, the centre
// enlarged while slides move, and an automatic advance that a finger on the slider holds off.

import { useEffect, useRef, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CarouselImage } from '../models/carouselImage_model';

const ADVANCE_EVERY_MS = 180_000;
const ADVANCE_MS = 1600;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** How much a slide shrinks at one slide's distance from the centre. */
const SCALE_DOWN = 0.3;

/** Loop mode needs a few slides to wrap; fewer are repeated, so one slide still advances onto itself. */
function slidesForLoop(slides: readonly CarouselImage[]): readonly CarouselImage[] {
  let shown = slides;
  while (shown.length > 0 && shown.length < 3) shown = [...shown, ...slides];
  return shown;
}

function scaleByDistance(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const distance = Math.min(Math.abs((slide as HTMLElement & { progress: number }).progress), 1);
    slide.style.transform = `scale(${1 - SCALE_DOWN * distance})`;
  }
}

function followTransition(swiper: SwiperInstance, durationMs: number): void {
  for (const slide of swiper.slides) slide.style.transition = `transform ${durationMs}ms ${FAST_OUT_SLOW_IN}`;
}

export interface HomeSliderProps {
  readonly slides: readonly CarouselImage[];
  /** True while another screen covers the dashboard: no automatic advance. */
  readonly paused: boolean;
}

export function HomeSlider({ slides, paused }: HomeSliderProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  const [fingerDown, setFingerDown] = useState(false);
  // Bumped when a finger lifts, so that the interval starts afresh from then.
  const [restarts, setRestarts] = useState(0);

  useEffect(() => {
    if (paused || fingerDown) return;
    const timer = window.setTimeout(function advance() {
      swiper.current?.slideNext(ADVANCE_MS);
      setRestarts((count) => count + 1);
    }, ADVANCE_EVERY_MS);
    return () => window.clearTimeout(timer);
  }, [paused, fingerDown, restarts]);

  const shown = slidesForLoop(slides);
  return (
    <Swiper
      aria-label="Highlights"
      loop
      slidesPerView={1}
      speed={ADVANCE_MS}
      watchSlidesProgress
      onSwiper={(instance) => {
        swiper.current = instance;
        scaleByDistance(instance);
      }}
      onProgress={scaleByDistance}
      onSlideChangeTransitionEnd={scaleByDistance}
      onLoopFix={scaleByDistance}
      onSetTransition={followTransition}
      onTouchStart={() => setFingerDown(true)}
      onTouchEnd={() => {
        setFingerDown(false);
        setRestarts((count) => count + 1);
      }}
      css={{ height: 200, '--swiper-wrapper-transition-timing-function': FAST_OUT_SLOW_IN }}
    >
      {shown.map((slide, index) => (
        <SwiperSlide key={index} aria-label={slide.caption}>
          <SlidePicture address={slide.image} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** One slide's picture, stretched to its box; a picture that fails leaves the slide empty. */
function SlidePicture({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState(false);
  return (
    <div css={{ margin: 1, height: 'calc(100% - 2px)', borderRadius: 2, overflow: 'hidden' }}>
      {address !== undefined && !failed && (
        <img
          src={address}
          alt=""
          draggable={false}
          onError={() => setFailed(true)}
          css={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      )}
    </div>
  );
}
