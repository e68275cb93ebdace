// The root screen with its title bar, empty drawer and four tabs, and the dashboard of the first tab.

import ChurchOutlined from '@mui/icons-material/ChurchOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import HomeIcon from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import type { CarouselImage } from '../models/carouselImage_model';
import { useIsCovered, useNavigator } from '../platform/navigation';
import { loadYouTubeClient, usePlatform, type MinistryBackend } from '../platform/platform_context';
import { ScreenBoundary, ScreenFault } from '../platform/screen_boundary';
import { askBooksAhead } from '../features/books/books_ahead';
import { takeSlidesAhead } from '../features/dashboard/slides_ahead';
import { firstSlideShown, settleFirstSlide } from '../features/dashboard/first_slide_shown';
import { earlySlideInPage } from '../features/dashboard/early_slide';
import { answerEarlyTab, frameOf, TAB_PAGE_ATTRIBUTE, tapsKeptByPage } from '../platform/early_frame';
import { useScreenLoad } from '../ui/use_screen_load';
import { useDrawerBackAction } from './use_drawer_back_action';
import { APP_TITLE, documentTitle, useDocumentTitle } from '../platform/document_title';
import { BACKGROUND_PICTURE } from '../ui/background_picture';
import { BottomNavBar, type BottomNavItem } from './bottom_navigation_bar';
import { EarlySlidePicture } from '../features/dashboard/early_slide_picture';
import { HomeCard } from '../features/dashboard/home_card';
import { lazyScreen, preloadWhenIdle, type LazyScreen } from '../platform/lazy_screen';
import { GREY_50, LOW_AND_WIDE, NARROWER_THAN_PHONES, WIDER_THAN_PHONES } from '../theme';

const AppointmentPage = lazyScreen(() => import('../features/ministry/appointment').then((m) => m.AppointmentPage));
const ConnectPage = lazyScreen(() => import('../features/ministry/connect_screen').then((m) => m.ConnectPage));
const AboutPage = lazyScreen(() => import('../features/ministry/about').then((m) => m.AboutPage));
const GivePage = lazyScreen(() => import('../features/ministry/give').then((m) => m.GivePage));
// The list's code and the YouTube client's come together.
const VideosListPage = lazyScreen(() => Promise.all([import('../features/videos/playlist_screen'), loadYouTubeClient()]).then(([m]) => m.VideosListPage));
const PodcastsListPage = lazyScreen(() => import('../features/podcasts/podcasts_screen').then((m) => m.PodcastsListPage));
const BooksPage = lazyScreen(() => import('../features/books/books').then((m) => m.BooksPage));
const DevotionalsListPage = lazyScreen(() => import('../features/reading/devotionals_screen').then((m) => m.DevotionalsListPage));
const QuotesListPage = lazyScreen(() => import('../features/reading/quotes_screen').then((m) => m.QuotesListPage));
// The slider's library arrives while the slides are on their way; the band is empty until then.
const HomeSlider = lazyScreen(() => import('../features/dashboard/home_slider').then((m) => m.HomeSlider));
const EdgeDrawer = lazyScreen(() => import('./edge_drawer').then((m) => m.EdgeDrawer));
export const LATER_SCREENS = [
  AppointmentPage,
  ConnectPage,
  AboutPage,
  GivePage,
  VideosListPage,
  PodcastsListPage,
  BooksPage,
  DevotionalsListPage,
  QuotesListPage,
  EdgeDrawer,
];

const ICON = { fontSize: 30 } as const;
export const ITEMS: readonly BottomNavItem[] = [
  { label: 'Home', icon: <HomeIcon sx={ICON} /> },
  { label: 'Appointment', icon: <ChurchOutlined sx={ICON} /> },
  { label: 'Connect', icon: <ContactPageOutlined sx={ICON} /> },
  { label: 'About', icon: <Info sx={ICON} /> },
];

/** The slides; `noSlide` is called when there are none to show (an empty list, a failure). */
function loadSlides(api: MinistryBackend, signal: AbortSignal, noSlide: () => void): Promise<CarouselImage[]> {
  const slides = takeSlidesAhead(api) ?? api.fetchCarouselImages(signal);
  void slides.then((list) => list.length === 0 && noSlide(), noSlide);
  return slides;
}

/** `initialTab`: the tab shown first (the prerender draws each tab's early frame with it). */
export function Home({ initialTab = 0 }: { initialTab?: number }) {
  const [selectedIndex, setSelectedIndex] = useState(initialTab);
  const [pages] = useState<readonly ComponentType[]>(() => [HomeContent, AppointmentPage, ConnectPage, AboutPage]);
  const [drawerOpen, setDrawerOpen] = useDrawerBackAction();
  const [drawerReady, setDrawerReady] = useState(false);
  // A tab tapped before the app was in: the page has shown it already.
  useEffect(() => answerEarlyTab(setSelectedIndex), []);

  // The other screens' code loads once the first slide is in, so that it never competes with it.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void firstSlideShown().then(() => {
      if (!stopped) stop = preloadWhenIdle(LATER_SCREENS);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }, []);
  // The drawer opens from the root screen only: covered, it waits until the root screen shows again.
  const covered = useIsCovered();
  useEffect(() => {
    if (covered) return;
    let mounted = true;
    void firstSlideShown()
      .then(() => (mounted ? EdgeDrawer.preload() : undefined))
      .then(() => mounted && setDrawerReady(true))
      // Its code could not be fetched (offline, before it was kept): the edge swipe waits for the next start.
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [covered]);

  const _onItemSelected = (index: number) => setSelectedIndex(index);
  const Page = pages[selectedIndex] as ComponentType;
  useDocumentTitle(selectedIndex === 0 ? APP_TITLE : documentTitle(ITEMS[selectedIndex]?.label));

  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: GREY_50 }}>
      {/* The bars hydrate as boundaries of their own, after the dashboard: start-up runs in shorter tasks. */}
      <Suspense>
        <AppBar position="static" sx={{ flexShrink: 0 }}>
          <Toolbar>
            {/* An icon only: the drawer opens by the edge swipe alone. */}
            <MenuIcon aria-hidden sx={{ marginRight: '32px' }} />
            <Typography variant="h6" component="h1" noWrap>
              {APP_TITLE}
            </Typography>
          </Toolbar>
        </AppBar>
      </Suspense>
      <main {...{ [TAB_PAGE_ATTRIBUTE]: selectedIndex }} css={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* A new key per tab: the page left is discarded and the one chosen starts afresh. */}
        <ScreenBoundary key={selectedIndex} fallback={<ScreenFault />}>
          <Page />
        </ScreenBoundary>
      </main>
      <Suspense>
        <BottomNavBar currentIndex={selectedIndex} onTap={_onItemSelected} items={ITEMS} />
      </Suspense>
      {drawerReady && <EdgeDrawer open={drawerOpen} onOpen={() => setDrawerOpen(true)} onClose={() => setDrawerOpen(false)} />}
    </div>
  );
}

interface DashboardCard {
  readonly title: string;
  readonly iconAsset: string;
  readonly screen?: LazyScreen<object>;
}

export const CARDS: readonly DashboardCard[] = [
  { title: 'Videos', iconAsset: 'assets/images/movies.png', screen: VideosListPage },
  { title: 'Podcasts', iconAsset: 'assets/images/podcast-line.png', screen: PodcastsListPage },
  { title: 'Books', iconAsset: 'assets/images/book-icon.png', screen: BooksPage },
  { title: 'Give', iconAsset: 'assets/images/hand-money.png', screen: GivePage },
  { title: 'Devotionals', iconAsset: 'assets/images/bible-icon.png', screen: DevotionalsListPage },
  { title: 'Quotes', iconAsset: 'assets/images/quotes-png.png', screen: QuotesListPage },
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

/** The dashboard: the slider band over the background picture, and the grid of six cards. */
export function HomeContent() {
  const { lumApi } = usePlatform();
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
      CARDS.map(({ screen: Screen, title }) => () => {
        // The page's own script answers it, and the app taps it again once it has taken over.
        if (!Screen || tapsKeptByPage()) return;
        // The screen as its first drawing shows it, at once, until the app has drawn it.
        const showFrame = frameOf(title);
        const onStack = navigator.push(<Screen />, { underFrame: showFrame !== undefined });
        showFrame?.();
        // The screen's code is asked for now, ahead of the idle preloads; the screen reports a failure.
        Screen.preload().catch(() => undefined);
        if (Screen === BooksPage) askBooksAhead(lumApi(), onStack);
      }),
    [navigator, lumApi],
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
