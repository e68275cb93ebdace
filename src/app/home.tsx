// The root screen: its title bar, the drawer opened by an edge swipe, the bottom bar and its four
// tabs, the dashboard first. Once the first slide is in, the other screens' code loads.

import ChurchOutlined from '@mui/icons-material/ChurchOutlined';
import ContactPageOutlined from '@mui/icons-material/ContactPageOutlined';
import HomeIcon from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { firstSlideShown } from '../features/dashboard/first_slide_shown';
import { HomeContent } from '../features/dashboard/home_content';
import { APP_TITLE, documentTitle, useDocumentTitle } from '../platform/document_title';
import { answerEarlyTab, TAB_PAGE_ATTRIBUTE } from '../platform/early_frame';
import { lazyScreen, preloadWhenIdle } from '../platform/lazy_screen';
import { useIsCovered } from '../platform/navigation';
import { useScreens, type ScreenName } from '../platform/platform_context';
import { ScreenBoundary, ScreenFault } from '../platform/screen_boundary';
import { SCREEN_BACKGROUND } from '../theme';
import { BottomNavBar, type BottomNavItem } from './bottom_navigation_bar';
import { LATER_SCREENS } from './screen_table';
import { useDrawerBackAction } from './use_drawer_back_action';

const EdgeDrawer = lazyScreen(() => import('./edge_drawer').then((m) => m.EdgeDrawer));
/** The code that loads once the first slide is in, after a tapped screen's. */
export const CODE_AFTER_FIRST_SLIDE = [...LATER_SCREENS, EdgeDrawer];

const ICON = { fontSize: 30 } as const;
export const ITEMS: readonly BottomNavItem[] = [
  { label: 'Home', icon: <HomeIcon css={ICON} /> },
  { label: 'Appointment', icon: <ChurchOutlined css={ICON} /> },
  { label: 'Connect', icon: <ContactPageOutlined css={ICON} /> },
  { label: 'About', icon: <Info css={ICON} /> },
];

/** The pages of the tabs after the dashboard, from the screen table. */
export const TAB_SCREENS = ['Appointment', 'Connect', 'About'] as const satisfies readonly ScreenName[];

/** `initialTab`: the tab shown first (the prerender draws each tab's early frame with it). */
export function Home({ initialTab = 0 }: { initialTab?: number }) {
  const [selectedIndex, setSelectedIndex] = useState(initialTab);
  // The tabs' screens come as every other area's screen does: from the platform's table.
  const screens = useScreens();
  const [pages] = useState<readonly ComponentType[]>(() => [HomeContent, ...TAB_SCREENS.map((name) => screens[name].Screen)]);
  const [drawerOpen, setDrawerOpen] = useDrawerBackAction();
  const [drawerReady, setDrawerReady] = useState(false);
  // A tab tapped before the app was in: the page has shown it already.
  useEffect(() => answerEarlyTab(setSelectedIndex), []);

  // The other screens' code loads once the first slide is in, so that it never competes with it.
  useEffect(() => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void firstSlideShown().then(() => {
      if (!stopped) stop = preloadWhenIdle(CODE_AFTER_FIRST_SLIDE);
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
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: SCREEN_BACKGROUND }}>
      {/* The bars hydrate as boundaries of their own, after the dashboard: start-up runs in shorter tasks. */}
      <Suspense>
        <AppBar position="static" css={{ flexShrink: 0 }}>
          <Toolbar>
            {/* An icon only: the drawer opens by the edge swipe alone. */}
            <MenuIcon aria-hidden css={{ marginRight: '32px' }} />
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
