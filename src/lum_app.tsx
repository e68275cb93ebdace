// The application object: theme, locale, the root screen on the one navigation stack, and the
// app-wide notices over it (offline, a new version).
// The title and the locale ("Pastor Elinor Vasku", en-US) stand in index.html, so that the
// prerendered page has them before any script runs.

import { CacheProvider, type EmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { browserPlatform } from './app/browser_platform';
import { replayEarlyTap } from './platform/early_frame';
import { useInputModality } from './platform/input_modality';
import { NavigationStack } from './platform/navigation';
import { PlatformProvider } from './platform/platform_context';
import { Home } from './app/home';
import { theme } from './theme';
import { OfflineBanner } from './app/offline_banner';
import { UpdateSnackbar } from './app/update_snackbar';

export function LUMApp({ emotionCache }: { emotionCache: EmotionCache }) {
  useInputModality();
  // Once the page is taken over: a tap made before then is answered now.
  useEffect(replayEarlyTap, []);
  return (
    <CacheProvider value={emotionCache}>
      <ThemeProvider theme={theme}>
        <PlatformProvider platform={browserPlatform}>
          <CssBaseline />
          <NavigationStack root={<Home />} />
          {/* App-wide notices, over every screen of the stack. */}
          <OfflineBanner />
          <UpdateSnackbar />
        </PlatformProvider>
      </ThemeProvider>
    </CacheProvider>
  );
}
