// The dashboard, the first tab of the root screen: the slider band over the background picture and
// the grid of six cards, each opening its screen from the app's screen table.

import { useEffect, useMemo, useState } from 'react';
import type { CarouselImage } from '../../models/carouselImage_model';
import { frameOf, tapsKeptByPage } from '../../platform/early_frame';
import { lazyScreen } from '../../platform/lazy_screen';
import { useIsCovered, useNavigator } from '../../platform/navigation';
import { usePlatform, type MinistryBackend, type ScreenName, type ScreenProps } from '../../platform/platform_context';
import { LOW_AND_WIDE, NARROWER_THAN_PHONES, WIDER_THAN_PHONES } from '../../theme';
import { BACKGROUND_PICTURE } from '../../ui/background_picture';
import { useScreenLoad } from '../../ui/use_screen_load';
import { earlySlideInPage } from './early_slide';
import { EarlySlidePicture } from './early_slide_picture';
import { settleFirstSlide } from './first_slide_shown';
import { HomeCard } from './home_card';
import { takeSlidesAhead } from './slides_ahead';

// The slider's library arrives while the slides are on their way; the band is empty until then.
const HomeSlider = lazyScreen(() => import('./home_slider').then((m) => m.HomeSlider));

/** The slides; `noSlide` is called when there are none to show (an empty list, a failure). */
function loadSlides(api: MinistryBackend, signal: AbortSignal, noSlide: () => void): Promise<CarouselImage[]> {
  const slides = takeSlidesAhead(api) ?? api.fetchCarouselImages(signal);
  void slides.then((list) => list.length === 0 && noSlide(), noSlide);
  return slides;
}

/** A card with the screen it opens, which takes nothing. */
interface DashboardCard {
  readonly title: string;
  readonly iconAsset: string;
  readonly screen: CardScreen;
}

/** The screens that are given nothing: a card has nothing to give. */
type CardScreen = { [Name in ScreenName]: object extends ScreenProps[Name] ? Name : never }[ScreenName];

export const CARDS: readonly DashboardCard[] = [
  { title: 'Videos', iconAsset: 'assets/images/movies.png', screen: 'Videos' },
  { title: 'Podcasts', iconAsset: 'assets/images/podcast-line.png', screen: 'Podcasts' },
  { title: 'Books', iconAsset: 'assets/images/book-icon.png', screen: 'Books' },
  { title: 'Give', iconAsset: 'assets/images/hand-money.png', screen: 'Give' },
  { title: 'Devotionals', iconAsset: 'assets/images/bible-icon.png', screen: 'Devotionals' },
  { title: 'Quotes', iconAsset: 'assets/images/quotes-png.png', screen: 'Quotes' },
];

// Wider than a phone, square cells in two columns would run far below the screen: three columns,
// with cells no higher than the room under the slider leaves them. On a low screen the slider and
// the cards stand side by side.
const BACKDROP = {
  ...BACKGROUND_PICTURE,
  [WIDER_THAN_PHONES]: { minHeight: '100%' },
  [LOW_AND_WIDE]: { display: 'flex', alignItems: 'center' },
} as const;
const SLIDER_BAND = { position: 'relative', height: 200, [LOW_AND_WIDE]: { flex: 1, minWidth: 0 } } as const;
const CARD_AREA = {
  width: '100vw',
  height: 'calc(100vh - 210px)',
  '@supports (height: 100dvh)': { height: 'calc(100dvh - 210px)' },
  overflowY: 'auto',
  [WIDER_THAN_PHONES]: { width: 'auto', height: 'auto', '@supports (height: 100dvh)': { height: 'auto' } },
  [LOW_AND_WIDE]: { flex: '0 0 60%' },
} as const;
const CARD_GRID = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gridAutoRows: '50vw',
  [WIDER_THAN_PHONES]: { gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gridAutoRows: 'clamp(120px, (100cqh - 200px) / 2, 100cqw / 3)' },
  [LOW_AND_WIDE]: { gridAutoRows: 'min(50cqh, 20cqw)' },
  // Zoomed in past any phone's width, half the width is too narrow for a title: one card a row.
  [NARROWER_THAN_PHONES]: { gridTemplateColumns: '1fr', gridAutoRows: 'auto' },
} as const;

export function HomeContent() {
  const platform = usePlatform();
  const { lumApi, screens } = platform;
  const navigator = useNavigator();
  const covered = useIsCovered();
  const [carouselImages, setCarouselImages] = useState<readonly CarouselImage[]>([]);
  // The picture the page showed before the slider's code was in, until the slider's own covers it.
  const [earlySlide, setEarlySlide] = useState(earlySlideInPage);
  // What would compete with the first slide's picture waits until it is in, or until there is none.
  const firstSlideDone = () => {
    settleFirstSlide();
    setEarlySlide(false);
  };

  const _loadCarouselImages = (signal: AbortSignal) => loadSlides(lumApi(), signal, firstSlideDone);
  useScreenLoad(_loadCarouselImages, setCarouselImages);
  // A dashboard left or covered before its first slide has painted: nothing is held up for that picture any more.
  useEffect(() => settleFirstSlide, []);
  useEffect(() => {
    if (covered) settleFirstSlide();
  }, [covered]);
  // The same handlers on every drawing: a card is not drawn again when the dashboard is covered.
  const taps = useMemo(
    () =>
      CARDS.map(({ screen, title }) => () => {
        // The page's own script answers it, and the app taps it again once it has taken over.
        if (tapsKeptByPage()) return;
        const { Screen, askAhead } = screens[screen];
        // The screen as its first drawing shows it, at once, until the app has drawn it.
        const showFrame = frameOf(title);
        const onStack = navigator.push(<Screen />, { underFrame: showFrame !== undefined });
        showFrame?.();
        // The screen's code is asked for now, ahead of the idle preloads; the screen reports a failure.
        Screen.preload().catch(() => undefined);
        askAhead?.(platform, onStack);
      }),
    [navigator, platform, screens],
  );
  // Covered before the slider was set up, the dashboard leaves it to when it shows again: the
  // screen opened over it has the time. The page's own picture holds the band meanwhile.
  const [sliderSetUp, setSliderSetUp] = useState(false);
  const showSlider = carouselImages.length > 0 && (sliderSetUp || !covered);
  if (showSlider && !sliderSetUp) setSliderSetUp(true);

  return (
    <div
      data-testid="dashboard"
      css={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', [WIDER_THAN_PHONES]: { containerType: 'size' } }}
    >
      <div css={BACKDROP}>
        <div css={SLIDER_BAND}>
          {earlySlide && <EarlySlidePicture />}
          {showSlider && <HomeSlider slides={carouselImages} paused={covered} onFirstPicture={firstSlideDone} />}
        </div>
        <div css={CARD_AREA}>
          <div css={CARD_GRID}>
            {CARDS.map((card, index) => (
              <HomeCard key={card.title} title={card.title} iconAsset={card.iconAsset} onTap={taps[index] as () => void} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
