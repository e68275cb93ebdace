/*
 * Builds a small virtual module with the plugin through Vite, imports the resulting bundle and
 * compares its theme with the one the installed MUI creates in the test process. The build runs
 * once before the tests, which share the loaded module and its output folder. They check equal
 * themes, the provider's output, the bundle's text and the refusal of unsupported options.
 */
import { createTheme, type ThemeOptions } from '@mui/material/styles';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { muiThemeWithoutCssVariables } from './mui_theme_without_css_variables';

/**
 * Describes the exports of PROBE by hand; the import below is merely cast to it, so the two must
 * be changed together.
 */
interface Probe {
  make(options?: object): ReturnType<typeof createTheme>;
  provided(options?: object): string;
}

// A module that uses MUI's theme the way the app does, built with the plugin as the app is.
const PROBE = `
import { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { jsx } from 'react/jsx-runtime';
export const make = (options) => createTheme(options);
function Shown() {
  const theme = useTheme();
  return theme.palette.primary.main + ' ' + String(theme.vars);
}
export const provided = (options) => renderToStaticMarkup(jsx(ThemeProvider, { theme: createTheme(options), children: jsx(Shown, {}) }));
`;

const APP_LIKE: ThemeOptions = {
  palette: { mode: 'light', primary: { main: '#673ab7' } },
  components: { MuiToolbar: { styleOverrides: { root: { minHeight: 56 } } } },
};

describe("MUI's theme without CSS variables", () => {
  let outDir: string;
  let probe: Probe;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'theme-probe-'));
    // `configFile: false` keeps the project's own Vite configuration out. `noExternal` makes Vite
    // bundle MUI instead of leaving it as an import, without which the plugin would never get to
    // load its modules.
    await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        muiThemeWithoutCssVariables(),
        {
          name: 'probe',
          enforce: 'pre',
          // The leading `\0` is Rollup's convention for virtual modules: it keeps other plugins
          // from looking for a file of that name.
          resolveId: (id) => (id.endsWith('theme-probe') ? '\0theme-probe' : null),
          load: (id) => (id === '\0theme-probe' ? PROBE : null),
        },
      ],
      ssr: { noExternal: true },
      build: { ssr: 'theme-probe', outDir, rollupOptions: { output: { entryFileNames: 'probe.mjs' } } },
    });
    probe = (await import(pathToFileURL(join(outDir, 'probe.mjs')).href)) as Probe;
  }, 60_000);

  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it.each([
    ['no options', undefined],
    ["the app's kind of options", APP_LIKE],
  ])('creates the same theme as MUI itself, with %s', (_, options) => {
    const made = probe.make(options);
    const mui = createTheme(options);
    // JSON leaves functions out, so the key lists and two helper calls are compared as well.
    expect(JSON.stringify(made)).toBe(JSON.stringify(mui));
    expect(Object.keys(made).sort()).toEqual(Object.keys(mui).sort());
    expect(made.spacing(2)).toBe(mui.spacing(2));
    expect(made.breakpoints.up('sm')).toBe(mui.breakpoints.up('sm'));
  });

  it("provides the theme to MUI's components, without an outer theme's variables", () => {
    // The word `null` shows that the plugin's provider ran: it adds `vars: null`, while a theme
    // without the key would print `undefined`.
    expect(probe.provided(APP_LIKE)).toBe('#673ab7 null');
  });

  it('leaves the CSS-variables theme out of the bundle', async () => {
    // An option name belonging to the CSS-variables theme serves as a trace of its code.
    expect(await readFile(join(outDir, 'probe.mjs'), 'utf8')).not.toContain('colorSchemeSelector');
  });

  it.each([
    ['CSS variables', { cssVariables: true }],
    ['colour schemes', { colorSchemes: { dark: true } }],
  ])('stops a theme that asks for %s, rather than dropping them', (_, options) => {
    expect(() => probe.make(options)).toThrow(/without CSS variables/);
  });
});
