import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { parseSettings } from './src/config.ts';
import { entryLeftOutOfPreloads } from './scripts/entry_preload.ts';
import { muiThemeWithoutCssVariables } from './scripts/mui_theme_without_css_variables.ts';

export default defineConfig(({ mode }) => {
  // A bad build setting stops the build here, with a message naming the variable.
  parseSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const preloads = entryLeftOutOfPreloads();
  return {
    plugins: [react({ jsxImportSource: '@emotion/react' }), muiThemeWithoutCssVariables(), preloads.plugin],
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      modulePreload: { resolveDependencies: preloads.resolveDependencies },
    },
    // The prerender bundle carries its dependencies, so it runs in Node as the browser code does.
    ssr: { noExternal: true },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
