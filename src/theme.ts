// The app's one theme, from the deep-purple swatch, and the named colours the screens and widgets
// share, one name for each colour.

import { createTheme } from '@mui/material/styles';
import { common, deepPurple, green, grey } from '@mui/material/colors';

/** The dark indigo of the dashboard cards and the book details screen. */
export const ACCENT = '#292561';
export const DEEP_PURPLE = deepPurple[500];
export const DEEP_PURPLE_100 = deepPurple[100];
export const DEEP_PURPLE_ACCENT = deepPurple.A200;
export const WHITE = common.white;
export const BLACK = common.black;
export const GREY_50 = grey[50];
export const GREY_100 = grey[100];
export const GREY_300 = grey[300];
export const GREY_400 = grey[400];
export const GREY_500 = grey[500];
export const GREY_800 = grey[800];
export const GREEN_500 = green[500];

export const WHITE_90 = 'rgba(255, 255, 255, 0.9)';
/** Blue 500 at 35 % (alpha 0x59). */
export const BLUE_500_35 = 'rgba(33, 150, 243, 0.349)';
/** Black at 54 % (alpha 0x8A). */
export const BLACK_54 = '#0000008A';
/** Black at 87 % as the alpha byte 0xDD (221), a step lighter than the palette's primary text. */
export const BLACK_87 = '#000000DD';
/** Black at 26 % (alpha 0x42). */
export const BLACK_26 = '#00000042';
export const BLACK_25 = 'rgba(0, 0, 0, 0.25)';
export const BLACK_20 = 'rgba(0, 0, 0, 0.2)';

/** The focus ring on light surfaces (21:1 on white, 4.4:1 on the gradient's purple). */
export const FOCUS_RING = BLACK;
/** The focus ring on the purple and indigo bars and buttons. */
export const FOCUS_RING_ON_DARK = WHITE;
// Drawn inside the element's edge: nothing moves, and no scroller or neighbour clips it.
const focusRing = (colour: string) => ({ outline: `2px solid ${colour}`, outlineOffset: -2 });

/** The purple-to-white backdrop of the ministry's tab pages and the books catalogue. */
export const ACCENT_GRADIENT = `linear-gradient(${DEEP_PURPLE_ACCENT}, ${WHITE})`;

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
