// The app's theme has no colour schemes and no CSS variables, so MUI's `createTheme` and
// `ThemeProvider` always take their plain branch at run time. Their other branch (the CSS-variables
// theme, its provider and the colour-scheme script, about 8 KB gzip) is still imported statically,
// and every MUI component reaches `createTheme` through its default theme: the bundler cannot drop
// it. This plugin builds the two modules with their plain branch alone; a theme that asks for the
// other branch stops with a message instead of silently losing it (the prerender creates the
// theme, so the build itself stops). The dev server pre-bundles MUI whole and does not need this.

import type { Plugin } from 'vite';

/** The two modules built here, by their file names in MUI's `styles` folder. */
const REPLACED = /[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/;
const REFUSAL = JSON.stringify("This build carries MUI's theme without CSS variables: see scripts/mui_theme_without_css_variables.ts");

const CREATE_THEME = `
import createThemeNoVars from "./createThemeNoVars.mjs";
export default function createTheme(options = {}, ...args) {
  if ("colorSchemes" in options || options.cssVariables) {
    throw new Error(${REFUSAL});
  }
  return createThemeNoVars(options, ...args);
}
`;

// MUI's own provider, for a theme without colour schemes: `vars: null` keeps an outer theme's
// variables from leaking in.
const THEME_PROVIDER = `
import * as React from "react";
import ThemeProviderNoVars from "./ThemeProviderNoVars.mjs";
import THEME_ID from "./identifier.mjs";
import { jsx } from "react/jsx-runtime";
export default function ThemeProvider({ theme, ...props }) {
  const plain = React.useMemo(() => {
    if (typeof theme === "function") return theme;
    const muiTheme = THEME_ID in theme ? theme[THEME_ID] : theme;
    if ("colorSchemes" in muiTheme) {
      throw new Error(${REFUSAL});
    }
    return "vars" in muiTheme ? theme : { ...theme, vars: null };
  }, [theme]);
  return jsx(ThemeProviderNoVars, { theme: plain, ...props });
}
`;

export function muiThemeWithoutCssVariables(): Plugin {
  return {
    name: 'mui-theme-without-css-variables',
    enforce: 'pre',
    load(id) {
      const module = REPLACED.exec(id)?.[1];
      if (module === 'createTheme') return CREATE_THEME;
      if (module === 'ThemeProvider') return THEME_PROVIDER;
      return null;
    },
  };
}
