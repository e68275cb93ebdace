// The platform the app runs on: the browser implementations of the outside components, and the
// screens of the app's table. Tests start from it and replace what they double.

import { PdfLoadingFrame } from '../features/reader/pdf_loading_frame';
import { browserAppUpdates } from '../platform/app_updates';
import { consoleDebugLog } from '../platform/debug_log';
import { lazyScreen } from '../platform/lazy_screen';
import { lazyYouTubeClient, type Platform } from '../platform/platform_context';
import { PlayerLoadingFrame } from '../platform/player_frame';
import { browserUrlLauncher } from '../platform/url_launcher';
import { LUMAPIService } from '../services/lum_api';
import { SCREENS } from './screen_table';

export const browserPlatform: Platform = {
  lumApi: () => LUMAPIService.instance,
  youtubeApi: () => lazyYouTubeClient,
  debugLog: consoleDebugLog,
  urlLauncher: browserUrlLauncher,
  pdfViewer: lazyScreen(
    () =>
      import('../features/reader/pdf_viewer').then((m) => {
        m.warmUpViewer();
        return m.PdfJsViewer;
      }),
    PdfLoadingFrame,
  ),
  youtubePlayer: lazyScreen(() => import('../platform/youtube_player').then((m) => m.IframeYouTubePlayer), PlayerLoadingFrame),
  webView: lazyScreen(() => import('../platform/web_view').then((m) => m.IframeWebView)),
  appUpdates: browserAppUpdates,
  screens: SCREENS,
};
