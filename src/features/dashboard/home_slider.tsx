// The dashboard's image slider: endless in both directions, one slide per view, the centre
// enlarged while slides move, and an automatic advance that a finger on the slider holds off.
// Only the first slide's picture loads with the page; another loads when its slide comes near:
// a finger on the slider, or the automatic advance about to bring it. Only the slides near the one
// shown are built (see slider_window.ts), so a list of thousands costs what a list of four does.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { CarouselImage } from '../../models/carouselImage_model';
import { prefersReducedMotion, watchReducedMotion } from '../../platform/reduced_motion';
import { WIDER_THAN_PHONES } from '../../theme';
import { isPictureAddress } from '../../ui/picture_address';
import { builtSlideCount, movedTo, recordAt, recordFrom, type SliderView } from './slider_window';

const ADVANCE_EVERY_MS = 180_000;
const ADVANCE_MS = 1600;
/** A swipe settles in the platform's page-settle time, as a phone's carousels do. */
const SWIPE_SETTLE_MS = 300;
const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** How much a slide shrinks at one slide's distance from the centre. */
const SCALE_DOWN = 0.3;
/** How long before an automatic advance the next slide's picture is fetched. */
const FETCH_AHEAD_MS = 10_000;

function scaleByDistance(swiper: SwiperInstance): void {
  for (const slide of swiper.slides) {
    const distance = Math.min(Math.abs((slide as HTMLElement & { progress: number }).progress), 1);
    slide.style.transform = `scale(${1 - SCALE_DOWN * distance})`;
  }
}

/** The state update that adds `indices` to the slides whose pictures may load; unchanged when none is new. */
function including(indices: readonly number[]) {
  return (near: ReadonlySet<number>): ReadonlySet<number> =>
    indices.every((index) => near.has(index)) ? near : new Set([...near, ...indices]);
}

function followTransition(swiper: SwiperInstance, durationMs: number): void {
  for (const slide of swiper.slides) slide.style.transition = `transform ${durationMs}ms ${FAST_OUT_SLOW_IN}`;
}

export interface HomeSliderProps {
  readonly slides: readonly CarouselImage[];
  /** True while another screen covers the dashboard: no automatic advance, and no set-up before it first shows. */
  readonly paused: boolean;
  /** Called once the first slide's picture has painted, or has failed, or when it has none. */
  readonly onFirstPicture?: () => void;
}

export function HomeSlider(props: HomeSliderProps) {
  // Covered before it has ever shown, the slider sets itself up once it shows: the screen over it has the time.
  const [shown, setShown] = useState(!props.paused);
  if (!props.paused && !shown) setShown(true);
  return shown ? <Slider {...props} /> : null;
}

function Slider({ slides, paused, onFirstPicture }: HomeSliderProps) {
  const swiper = useRef<SwiperInstance | null>(null);
  const [fingerDown, setFingerDown] = useState(false);
  // Bumped when a finger lifts, so that the interval starts afresh from then.
  const [restarts, setRestarts] = useState(0);
  // The records whose pictures may load.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [view, setView] = useState<SliderView>({ slide: 0, record: 0 });
  // The view as the slider's own callbacks and timers must read it, between two redraws.
  const standing = useRef(view);
  const count = slides.length;
  const built = builtSlideCount(count);
  // Content that moves by itself must be stoppable: with reduced motion asked for, it never starts.
  const reducedMotion = useSyncExternalStore(watchReducedMotion, prefersReducedMotion, () => false);

  useEffect(() => {
    if (paused || fingerDown || reducedMotion) return;
    const fetchAhead = window.setTimeout(
      () => setNear(including([recordFrom(standing.current, 1, count)])),
      ADVANCE_EVERY_MS - FETCH_AHEAD_MS,
    );
    const timer = window.setTimeout(function advance() {
      swiper.current?.slideNext(ADVANCE_MS);
      setRestarts((count) => count + 1);
    }, ADVANCE_EVERY_MS);
    return () => {
      window.clearTimeout(fetchAhead);
      window.clearTimeout(timer);
    };
  }, [paused, fingerDown, reducedMotion, restarts, count]);

  return (
    <Swiper
      role="region"
      aria-roledescription="carousel"
      aria-label="Highlights"
      // The automatic advance must not make a screen reader read out each new slide.
      aria-live="off"
      loop
      slidesPerView={1}
      speed={SWIPE_SETTLE_MS}
      watchSlidesProgress
      onSwiper={(instance) => {
        swiper.current = instance;
        scaleByDistance(instance);
      }}
      onProgress={scaleByDistance}
      onSlideChangeTransitionEnd={scaleByDistance}
      onLoopFix={scaleByDistance}
      onSetTransition={followTransition}
      onRealIndexChange={(instance) => {
        const moved = movedTo(standing.current, instance.realIndex, built, count);
        standing.current = moved;
        setView(moved);
        setNear(including([moved.record]));
      }}
      onTouchStart={() => {
        setFingerDown(true);
        // The finger may move either way.
        const at = standing.current;
        setNear(including([recordFrom(at, -1, count), at.record, recordFrom(at, 1, count)]));
      }}
      onTouchEnd={() => {
        setFingerDown(false);
        setRestarts((count) => count + 1);
      }}
      css={{ height: 200, '--swiper-wrapper-transition-timing-function': FAST_OUT_SLOW_IN }}
    >
      {Array.from({ length: built }, (_, position) => {
        const record = recordAt(position, view, built, count);
        const slide = slides[record] as CarouselImage;
        return (
          <SwiperSlide
            key={position}
            role="group"
            aria-roledescription="slide"
            aria-label={slide.caption?.trim() ? slide.caption : `Slide ${record + 1} of ${count}`}
          >
            {/* A slide that takes another record starts its picture afresh. */}
            <SlidePicture
              key={record}
              address={slide.image}
              near={near.has(record)}
              onShown={position === 0 && record === 0 ? onFirstPicture : undefined}
            />
          </SwiperSlide>
        );
      })}
    </Swiper>
  );
}

interface SlidePictureProps {
  readonly address: string | undefined;
  /** The slide is shown or about to be: its picture may load. */
  readonly near: boolean;
  /** Given for the slide shown with the page, whose picture loads at once, before the others: called once it has painted or cannot. */
  readonly onShown?: () => void;
}

/** One slide's picture, stretched to its box on a phone; a picture that fails leaves the slide empty. */
function SlidePicture({ address, near, onShown }: SlidePictureProps) {
  const [failed, setFailed] = useState(false);
  const first = onShown !== undefined;
  const shows = address !== undefined && isPictureAddress(address);
  useEffect(() => {
    if (!shows) onShown?.();
  }, [shows, onShown]);
  return (
    <div css={{ margin: 1, height: 'calc(100% - 2px)', borderRadius: 2, overflow: 'hidden' }}>
      {shows && !failed && (
        <img
          src={address}
          alt=""
          draggable={false}
          // A lazy picture out of the layout is not fetched; a near one is fetched at once, wherever it lies.
          loading={near ? 'eager' : 'lazy'}
          fetchPriority={first ? 'high' : 'auto'}
          onError={() => {
            setFailed(true);
            onShown?.();
          }}
          // A frame's callbacks run before its paint: the task after it comes once the picture is on the screen.
          onLoad={() => requestAnimationFrame(() => window.setTimeout(() => onShown?.()))}
          // Wider than a phone, stretching to the band would distort the picture: it is shown whole instead.
          css={{
            display: near ? 'block' : 'none',
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            [WIDER_THAN_PHONES]: { objectFit: 'contain' },
          }}
        />
      )}
    </div>
  );
}
