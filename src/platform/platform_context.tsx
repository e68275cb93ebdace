// The one place screens get their outside components from. The app uses the browser
// implementations; tests hand in doubles through <PlatformProvider>.

import { createContext, useContext, type ReactNode } from 'react';
import { LUMAPIService } from '../services/lum_api';
import type { APIService } from '../services/youtube_api';
import { browserAppUpdates, type AppUpdates } from './app_updates';
import { consoleDebugLog, type DebugLog } from './debug_log';
import { lazyScreen } from './lazy_screen';
import { PlayerLoadingFrame } from './player_frame';
import { PdfLoadingFrame } from '../features/reader/pdf_loading_frame';
import type { PdfViewer } from '../features/reader/pdf_viewer';
import { browserUrlLauncher, type UrlLauncher } from './url_launcher';
import type { WebView } from './web_view';
import type { YouTubePlayer } from './youtube_player';

/** What screens use of the ministry backend client. */
export type MinistryBackend = Pick<
  LUMAPIService,
  | 'fetchPopularsBooks'
  | 'fetchTrendingBooks'
  | 'fetchNewBooks'
  | 'fetchBestSellingBooks'
  | 'fetchDevotionals'
  | 'fetchQuotes'
  | 'fetchCarouselImages'
  | 'fetchPastorProfile'
  | 'fetchOpenAppointment'
>;

/** What the videos list uses of the YouTube Data API client. */
export type YouTubeClient = Pick<APIService, 'fetchChannel' | 'fetchVideosFromPlayList' | 'hasNextPage'>;

export interface Platform {
  /** The backend client; a function so that the shared instance is made on first use. */
  readonly lumApi: () => MinistryBackend;
  /** The YouTube client; a function so that the shared instance is made on first use. */
  readonly youtubeApi: () => YouTubeClient;
  readonly debugLog: DebugLog;
  readonly urlLauncher: UrlLauncher;
  /** Its library loads when a reader first shows it, or earlier through `preload` (a book's details do). */
  readonly pdfViewer: PdfViewer & { preload?(): Promise<void> };
  /** Its code, and the IFrame API, load when a player screen first shows it. */
  readonly youtubePlayer: YouTubePlayer;
  /** Its code loads when a screen first shows it. */
  readonly webView: WebView;
  /** New versions of the app that the service worker keeps waiting. */
  readonly appUpdates: AppUpdates;
}

let youtubeCode: Promise<APIService> | undefined;
let youtubeClient: APIService | undefined;

/** The YouTube client's code, loaded once: with the videos list's own, the only screen that uses it. */
export function loadYouTubeClient(): Promise<APIService> {
  youtubeCode ??= import('../services/youtube_api').then((m) => (youtubeClient = m.APIService.instance));
  return youtubeCode;
}

/** The shared YouTube client, its code out of the first screen's script: each call waits for that code. */
const lazyYouTubeClient: YouTubeClient = {
  fetchChannel: (signal) => loadYouTubeClient().then((client) => client.fetchChannel(signal)),
  fetchVideosFromPlayList: (playlistId, signal) => loadYouTubeClient().then((client) => client.fetchVideosFromPlayList(playlistId, signal)),
  // No page has been asked for before the code is in.
  get hasNextPage() {
    return youtubeClient?.hasNextPage ?? false;
  },
};

const browserPlatform: Platform = {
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
  youtubePlayer: lazyScreen(() => import('./youtube_player').then((m) => m.IframeYouTubePlayer), PlayerLoadingFrame),
  webView: lazyScreen(() => import('./web_view').then((m) => m.IframeWebView)),
  appUpdates: browserAppUpdates,
};

const PlatformContext = createContext<Platform>(browserPlatform);

export function PlatformProvider({ overrides, children }: { overrides: Partial<Platform>; children: ReactNode }) {
  return <PlatformContext.Provider value={{ ...browserPlatform, ...overrides }}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
