import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// One way to write a style: emotion's css prop (see the README's "Styles").
const sxProp = { selector: "JSXAttribute[name.name='sx']", message: 'Styles are written with the css prop, not sx.' };
const styledCall = { selector: "CallExpression[callee.name='styled']", message: 'Styles are written with the css prop, not styled().' };

/**
 * Matches a property named env read from a meta property, as in import.meta.env.VITE_X. The
 * import.meta.dirname used below passes, since its property has another name.
 */
const importMetaEnv = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Build settings are read in src/config.ts only.',
};

// The rooms of src/, lowest first; each may import only the folders and files listed for it.
const BELOW_FEATURES = ['ui', 'platform', 'services', 'models', 'decoding', 'config.ts', 'theme.ts'];
const LAYERS = {
  decoding: [],
  models: ['decoding'],
  services: ['models', 'decoding', 'config.ts'],
  platform: ['services', 'models', 'decoding', 'config.ts', 'theme.ts', 'service_worker/worker_messages.ts'],
  ui: ['platform', 'services', 'models', 'decoding', 'config.ts', 'theme.ts'],
  app: ['features', ...BELOW_FEATURES, 'emotion_cache.ts', 'service_worker/worker_messages.ts'],
  // A program of its own, served as /sw.js; the pages share only its messages (worker_messages.ts).
  // It reads the backend's answers with the client's own decoders before it keeps one.
  service_worker: ['config.ts', 'services/backend_answers.ts', 'services/http.ts'],
};
// A feature never imports another: it opens another area's screen through the app's screen table.
const FEATURES = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
for (const feature of FEATURES) LAYERS[`features/${feature}`] = [...BELOW_FEATURES, 'service_worker/worker_messages.ts'];
const ORDER = 'app -> features -> ui -> platform -> services -> models -> decoding; service_worker apart';

/**
 * Each zone forbids all of src/ to its folder, then lets the folder itself and its listed paths
 * back in; except is resolved against from. For models that gives except ['./models',
 * './decoding'], so an import from services/ is an error. An empty list, as for decoding, leaves
 * the folder only itself.
 */
const layerZones = Object.entries(LAYERS).map(([layer, allowed]) => ({
  target: `./src/${layer}`,
  from: './src',
  except: [`./${layer}`, ...allowed.map((path) => `./${path}`)],
  message: `${layer}/ may import only ${allowed.join(', ') || 'itself'} (${ORDER}).`,
}));

/**
 * Rules for files outside the layer folders, or for src/ as a whole. In the last zone the three
 * files may import one another and nothing else from src/.
 */
const appZones = [
  {
    target: './src',
    from: ['./e2e', './server', './scripts', './bench', './test_kit'],
    message: 'The app never imports tests, tools or the demo server.',
  },
  {
    target: ['./src/main.tsx', './src/lum_app.tsx', './src/prerender_entry.tsx'],
    from: './src/service_worker',
    message: 'The pages register /sw.js; they never import the service worker.',
  },
  {
    target: ['./src/config.ts', './src/theme.ts', './src/emotion_cache.ts'],
    from: './src',
    except: ['./config.ts', './theme.ts', './emotion_cache.ts'],
    message: 'The settings and the theme sit below every layer.',
  },
];

// The rooms beside src/, lowest first: the demo server, then what tests share, the build and start
// scripts, the end-to-end tests, the bench. None imports a room above it.
const toolZones = [
  { target: './server', from: ['./test_kit', './scripts', './e2e', './bench'] },
  { target: './test_kit', from: ['./scripts', './e2e', './bench'] },
  { target: './scripts', from: ['./e2e', './bench'] },
  { target: './e2e', from: ['./bench'] },
].map((zone) => ({ ...zone, message: 'Rooms beside src/ import only those below them: server, test_kit, scripts, e2e, bench.' }));

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'coverage', 'test-results', 'server/content', '.scratch'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      // Which globals each folder may use is checked by the type check (tsconfig.app.json and
      // tsconfig.server.json); these are for the config's own JavaScript.
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      // Only parameters may be marked unused with "_": the screens' own names start with "_" too.
      '@typescript-eslint/no-unused-vars': ['error', { args: 'after-used', argsIgnorePattern: '^_', caughtErrors: 'all' }],
      'no-restricted-syntax': ['error', importMetaEnv],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...appZones] }] },
  },
  {
    files: ['{server,test_kit,scripts,e2e}/**/*.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: toolZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens reach the network through the services only.' }],
      'no-restricted-syntax': ['error', importMetaEnv, sxProp, styledCall],
    },
  },
  {
    files: ['src/{decoding,models,services}/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(react|@mui|@emotion)', message: 'Records, decoders and services never touch React.' }] },
      ],
    },
  },
  {
    files: ['src/services/http.ts', 'src/service_worker/**/*.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['src/config.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
);
