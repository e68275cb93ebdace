// The one place screens get their outside components from, and the screens of other areas. The app
// hands in the browser implementations (app/browser_platform.tsx); tests hand in doubles.

import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { LUMAPIService } from '../services/lum_api';
import type { APIService } from '../services/youtube_api';
import type { AppUpdates } from './app_updates';
import type { DebugLog } from './debug_log';
import type { LazyScreen } from './lazy_screen';
import type { UrlLauncher } from './url_launcher';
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

export interface PdfViewerProps {
  /** The address of the document; the viewer fills the positioned box it is placed in. */
  readonly url: string;
}

/** What a reader relies on: given an address, download the document and show it. */
export type PdfViewer = ComponentType<PdfViewerProps>;

/** The screens that one area opens in another, by name, with what each is given. */
export interface ScreenProps {
  readonly Videos: object;
  readonly Podcasts: object;
  readonly Books: object;
  readonly Give: object;
  readonly Devotionals: object;
  readonly Quotes: object;
  readonly Appointment: object;
  readonly Connect: object;
  readonly About: object;
  readonly PdfBook: { readonly pdf: string; readonly name: string };
}

export type ScreenName = keyof ScreenProps;

export interface OtherScreen<P extends object> {
  /** Its code loads apart from the first screen's. */
  readonly Screen: LazyScreen<P>;
  /**
   * Started by the tap that opens it, beside its code: the requests it starts with, for the
   * screen to take over while `wanted()` holds (it has been pushed and not left).
   */
  readonly askAhead?: (platform: Platform, wanted: () => boolean) => void;
}

export type ScreenTable = { readonly [Name in ScreenName]: OtherScreen<ScreenProps[Name]> };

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
  /** The screens of other areas. */
  readonly screens: ScreenTable;
}

let youtubeCode: Promise<APIService> | undefined;
let youtubeClient: APIService | undefined;

/** The YouTube client's code, loaded once: with the videos list's own, the only screen that uses it. */
export function loadYouTubeClient(): Promise<APIService> {
  youtubeCode ??= import('../services/youtube_api').then((m) => (youtubeClient = m.APIService.instance));
  return youtubeCode;
}

/** The shared YouTube client, its code out of the first screen's script: each call waits for that code. */
export const lazyYouTubeClient: YouTubeClient = {
  fetchChannel: (signal) => loadYouTubeClient().then((client) => client.fetchChannel(signal)),
  fetchVideosFromPlayList: (playlistId, signal) => loadYouTubeClient().then((client) => client.fetchVideosFromPlayList(playlistId, signal)),
  // No page has been asked for before the code is in.
  get hasNextPage() {
    return youtubeClient?.hasNextPage ?? false;
  },
};

const PlatformContext = createContext<Platform | undefined>(undefined);

export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (platform === undefined) throw new Error('usePlatform() outside a <PlatformProvider>');
  return platform;
}

/** The screens of other areas, to push: `navigator.push(<screens.Books.Screen />)`. */
export function useScreens(): ScreenTable {
  return usePlatform().screens;
}
