// Renders the first screen to HTML with its critical CSS, at build time, for index.html; and the
// early frames: each screen the first screen opens, as it looks while it loads, for the page to show
// when it is tapped before the app is in (platform/early_frame.ts).

import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { createEmotionCache } from './emotion_cache';
import { LUMApp } from './lum_app';
import { browserPlatform } from './app/browser_platform';
import { Home, ITEMS, TAB_SCREENS } from './app/home';
import { LATER_SCREENS, SCREENS, type EarlyFrameSource } from './app/screen_table';
import { CARDS } from './features/dashboard/home_content';
import { NavigationStack } from './platform/navigation';
import { PlatformProvider } from './platform/platform_context';
import { theme } from './theme';

export function prerender(): { html: string; styles: string } {
  const cache = createEmotionCache();
  const emotion = createEmotionServer(cache);
  const html = renderToString(<LUMApp emotionCache={cache} />);
  return { html, styles: emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html)) };
}

export interface EarlyFrameMarkup {
  /** The label of the button it answers. */
  readonly label: string;
  readonly kind: 'screen' | 'tab';
  /** A tab's index on the bottom bar. */
  readonly tab?: number;
  /** The frame, with its own styles before it. */
  readonly html: string;
  /** Its code and first requests. */
  readonly source: EarlyFrameSource;
}

/** One screen on a navigation stack of its own, as its first render draws it, with its styles. */
function frameOf(label: string, root: ReactNode): string {
  const cache = createEmotionCache();
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <PlatformProvider platform={browserPlatform}>
          <NavigationStack root={root} />
        </PlatformProvider>
      </ThemeProvider>
    </CacheProvider>,
    // Ids of their own: the frame shows beside the first screen's markup.
    { identifierPrefix: `early-${label.toLowerCase()}-` },
  );
  const css = emotion
    .extractCriticalToChunks(html)
    .styles.map((style) => style.css)
    .join('');
  return `<style>${css}</style>${html}`;
}

/** The frames of the dashboard's cards and of the bottom bar's tabs but the first. */
export async function prerenderEarlyFrames(): Promise<EarlyFrameMarkup[]> {
  // Their code in, the screens draw as they do once loaded, not as an empty placeholder.
  await Promise.all(LATER_SCREENS.map((screen) => screen.preload()));
  const frames: EarlyFrameMarkup[] = [];
  for (const card of CARDS) {
    const { Screen, earlyFrame: source } = SCREENS[card.screen];
    if (source) frames.push({ label: card.title, kind: 'screen', source, html: frameOf(card.title, <Screen />) });
  }
  TAB_SCREENS.forEach((name, index) => {
    const tab = index + 1;
    const label = ITEMS[tab]?.label ?? name;
    const source = SCREENS[name].earlyFrame;
    if (source) frames.push({ label, kind: 'tab', tab, source, html: frameOf(label, <Home initialTab={tab} />) });
  });
  return frames;
}
