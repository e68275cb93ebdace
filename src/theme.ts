// The app's one theme, from the deep-purple swatch, and the named colours the screens share.

import { createTheme } from '@mui/material/styles';
import { deepPurple, grey } from '@mui/material/colors';

/** The dark indigo of the dashboard cards and the book details screen. */
export const ACCENT = '#292561';
export const DEEP_PURPLE = deepPurple[500];
export const DEEP_PURPLE_ACCENT = deepPurple.A200;
export const GREY_400 = grey[400];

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
      },
    },
  },
});
