// The app's one theme, from the deep-purple swatch, and the named colours the screens and widgets
// share, each named for what it colours.

import { createTheme } from '@mui/material/styles';
import { common, deepPurple, green, grey } from '@mui/material/colors';

/** The dark indigo of the dashboard cards and the book details screen. */
export const ACCENT = '#292561';
/** The theme's primary colour: the bottom bar, a download's moving bar. */
export const PRIMARY = deepPurple[500];
/** The primary colour's light tint: a progress bar's track, a quotation's rule, an avatar's empty circle, the snackbar's action. */
export const PRIMARY_LIGHT = deepPurple[100];
export const WHITE = common.white;
export const BLACK = common.black;
/** Behind pushed screens and the root screen. */
export const SCREEN_BACKGROUND = grey[50];
/** The books catalogue's search box. */
export const SEARCH_BOX_BACKGROUND = grey[100];
/** The search icon in the books catalogue's search box. */
export const SEARCH_ICON_COLOUR = green[500];
/** The placeholder text of the books catalogue's search box. */
export const PLACEHOLDER_TEXT = grey[500];
/** The lines between the cells of a table in rendered HTML. */
export const TABLE_RULE = grey[300];
/** Around and between the reader's pages. */
export const READER_BACKGROUND = grey[300];
/** The selected item of the bottom bar. */
export const SELECTED_TAB = grey[400];
/** The dark strips over a screen: the offline strip, the reader's "resume" notice. */
export const DARK_STRIP = grey[800];
/** White at 90 %: the dashboard cards and the reader's buttons over what lies beneath them. */
export const OVERLAY_SURFACE = 'rgba(255, 255, 255, 0.9)';
/** Blue 500 at 35 % (alpha 0x59): the strip under a video's title. */
export const VIDEO_TITLE_STRIP = 'rgba(33, 150, 243, 0.349)';
/** Black at 54 % (alpha 0x8A): the catalogue's tabs and labels, the rows' muted lines and icons. */
export const MUTED_TEXT = '#0000008A';
/** Black at 87 % as the alpha byte 0xDD (221), a step lighter than the palette's primary text: headings on light screens. */
export const HEADING_TEXT = '#000000DD';
/** Black at 26 % (alpha 0x42): a book cover's box while its picture loads. */
export const COVER_BACKDROP = '#00000042';
/** The shadow under the pastor's portrait. */
export const PORTRAIT_SHADOW = 'rgba(0, 0, 0, 0.25)';
/** The shadow under a video's title strip. */
export const STRIP_SHADOW = 'rgba(0, 0, 0, 0.2)';

/** The focus ring on light surfaces (21:1 on white, 4.4:1 on the gradient's purple). */
export const FOCUS_RING = BLACK;
/** The focus ring on the purple and indigo bars and buttons. */
export const FOCUS_RING_ON_DARK = WHITE;
// Drawn inside the element's edge: nothing moves, and no scroller or neighbour clips it.
const focusRing = (colour: string) => ({ outline: `2px solid ${colour}`, outlineOffset: -2 });

/** The purple-to-white backdrop of the ministry's tab pages and the books catalogue. */
export const ACCENT_GRADIENT = `linear-gradient(${deepPurple.A200}, ${WHITE})`;

/** A text size given in px at the default text size, as rem, so that the member's text size setting scales it. */
export const rem = (px: number): string => `${px / 16}rem`;

/** Viewports narrower than any phone at its default zoom: only a zoomed-in page is this narrow. */
export const NARROWER_THAN_PHONES = '@media (max-width: 319.98px)';

/** The widest viewport still laid out as a phone held upright; every screen keeps its phone look up to it. */
export const PHONE_MAX_WIDTH = 480;
/** Viewports wider than a phone held upright: tablets, and phones turned on their side. */
export const WIDER_THAN_PHONES = `@media (min-width: ${PHONE_MAX_WIDTH + 1}px)`;
/** Wider than a phone and lower than a phone is wide: a phone or small tablet on its side. */
export const LOW_AND_WIDE = `@media (min-width: ${PHONE_MAX_WIDTH + 1}px) and (max-height: ${PHONE_MAX_WIDTH}px)`;

/** The room the system's bars and cut-outs take at each edge (0 where there are none). */
export const SAFE_AREA = {
  top: 'env(safe-area-inset-top, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
} as const;

/** The height of a title bar's content row, on every width. */
export const TITLE_BAR_HEIGHT = 56;

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: deepPurple,
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // An edge swipe opens the drawer; it must not also start the browser's back gesture.
        'html, body': { overscrollBehaviorX: 'none' },
        'html, body, #root': { height: '100%' },
        body: { overflow: 'hidden' },
        // Keyboard focus only: a touch leaves no ring behind.
        'body :focus-visible': focusRing(FOCUS_RING),
        '.MuiAppBar-root :focus-visible, .MuiBottomNavigation-root :focus-visible': { outlineColor: FOCUS_RING_ON_DARK },
        // A text field matches :focus-visible on a tap too: its ring follows the Tab key instead.
        'body input:focus-visible': { outline: 'none' },
        'html[data-modality="keyboard"] .MuiInputBase-root:has(input:focus-visible)': { ...focusRing(FOCUS_RING), borderRadius: 'inherit' },
      },
    },
    MuiButtonBase: {
      // A button takes the browser's control font, not the page's: every tap target reads in Roboto.
      styleOverrides: { root: ({ theme: current }) => ({ fontFamily: current.typography.fontFamily }) },
    },
    MuiToolbar: {
      // The phone's bar height on every width, where MUI would grow it to 64 from 600 wide.
      styleOverrides: { root: { minHeight: TITLE_BAR_HEIGHT, '@media (min-width: 600px)': { minHeight: TITLE_BAR_HEIGHT } } },
    },
    // The title bars and the bottom bar reach under the system's insets; their content stays clear of them.
    MuiAppBar: {
      styleOverrides: { root: { paddingTop: SAFE_AREA.top, paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { paddingBottom: SAFE_AREA.bottom, paddingLeft: SAFE_AREA.left, paddingRight: SAFE_AREA.right } },
    },
  },
});

/** The palette's primary text, black at 87 %. */
export const TEXT_PRIMARY = theme.palette.text.primary;
/** The palette's secondary text, black at 60 %. */
export const TEXT_SECONDARY = theme.palette.text.secondary;
