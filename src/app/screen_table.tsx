// The screens whose code loads apart from the first screen's, one row each: its code (loaded when it
// is first opened, or ahead of that once the first screen is in), what its opening tap asks for
// beside it, and what the page needs to show its early frame when a first-screen button opens it
// before the app is in. Screens reach the rows through the platform context (`useScreens()`), so
// that one area opens another's screen without importing it.
//
// A new screen is one row here; a new dashboard card, one row and one card entry (home_content.tsx).

import { askBooksAhead } from '../features/books/books_ahead';
import { lazyScreen } from '../platform/lazy_screen';
import { loadYouTubeClient, type OtherScreen, type ScreenName, type ScreenProps } from '../platform/platform_context';
import {
  BEST_SELLING_BOOKS_PATH,
  DEVOTIONALS_PATH,
  NEW_BOOKS_PATH,
  POPULAR_BOOKS_PATH,
  QUOTES_PATH,
  TRENDING_BOOKS_PATH,
} from '../services/list_answer';

export interface EarlyFrameSource {
  /** The screen's module, whose chunk (and what it imports) is its code. */
  readonly module: string;
  /**
   * The paths of the screen's first requests to the backend, for the screens that start with them:
   * each asked for once the one before it is in, as the screen itself asks.
   */
  readonly requests?: readonly string[];
}

export interface ScreenRow<P extends object> extends OtherScreen<P> {
  /** For the screens that a button of the first screen opens. */
  readonly earlyFrame?: EarlyFrameSource;
}

export const SCREENS: { readonly [Name in ScreenName]: ScreenRow<ScreenProps[Name]> } = {
  Appointment: {
    Screen: lazyScreen(() => import('../features/ministry/appointment').then((m) => m.AppointmentPage)),
    earlyFrame: { module: 'src/features/ministry/appointment.tsx' },
  },
  Connect: {
    Screen: lazyScreen(() => import('../features/ministry/connect_screen').then((m) => m.ConnectPage)),
    earlyFrame: { module: 'src/features/ministry/connect_screen.tsx' },
  },
  About: {
    Screen: lazyScreen(() => import('../features/ministry/about').then((m) => m.AboutPage)),
    earlyFrame: { module: 'src/features/ministry/about.tsx' },
  },
  Give: {
    Screen: lazyScreen(() => import('../features/ministry/give').then((m) => m.GivePage)),
    earlyFrame: { module: 'src/features/ministry/give.tsx' },
  },
  Videos: {
    // The list's code and the YouTube client's come together.
    Screen: lazyScreen(() =>
      Promise.all([import('../features/videos/playlist_screen'), loadYouTubeClient()]).then(([m]) => m.VideosListPage),
    ),
    earlyFrame: { module: 'src/features/videos/playlist_screen.tsx' },
  },
  Podcasts: {
    Screen: lazyScreen(() => import('../features/podcasts/podcasts_screen').then((m) => m.PodcastsListPage)),
    earlyFrame: { module: 'src/features/podcasts/podcasts_screen.tsx' },
  },
  Books: {
    Screen: lazyScreen(() => import('../features/books/books').then((m) => m.BooksPage)),
    // Its four lists, one after another, while its code is on its way.
    askAhead: (platform, wanted) => askBooksAhead(platform.lumApi(), wanted),
    earlyFrame: {
      module: 'src/features/books/books.tsx',
      requests: [NEW_BOOKS_PATH, TRENDING_BOOKS_PATH, BEST_SELLING_BOOKS_PATH, POPULAR_BOOKS_PATH],
    },
  },
  Devotionals: {
    Screen: lazyScreen(() => import('../features/reading/devotionals_screen').then((m) => m.DevotionalsListPage)),
    earlyFrame: { module: 'src/features/reading/devotionals_screen.tsx', requests: [DEVOTIONALS_PATH] },
  },
  Quotes: {
    Screen: lazyScreen(() => import('../features/reading/quotes_screen').then((m) => m.QuotesListPage)),
    earlyFrame: { module: 'src/features/reading/quotes_screen.tsx', requests: [QUOTES_PATH] },
  },
  PdfBook: {
    Screen: lazyScreen(() => import('../features/reader/pdf_book').then((m) => m.PdfBookPage)),
  },
};

/** Every row's screen, in the table's order: the code that loads once the first screen is in. */
export const LATER_SCREENS = Object.values(SCREENS).map((row) => row.Screen);
