// A lazy screen that shares code with the entry lists the entry's own chunk among the modules to
// preload when it is imported, and Vite's preload helper then adds a <link rel="modulepreload"> for
// a script the page has long run. Chromium and WebKit let it be; Firefox fires an `error` at it,
// which error monitoring counts. The preload lists leave the entry out: it is always loaded first.

import type { Plugin } from 'vite';

export function entryLeftOutOfPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
} {
  const entries = new Set<string>();
  return {
    plugin: {
      name: 'entry-left-out-of-preloads',
      apply: 'build',
      // Before Vite writes the preload lists in, which it does as the bundle is generated too.
      generateBundle(_options, bundle) {
        for (const output of Object.values(bundle)) if (output.type === 'chunk' && output.isEntry) entries.add(output.fileName);
      },
    },
    resolveDependencies(_file, deps, { hostType }) {
      if (hostType !== 'js') return deps;
      if (entries.size === 0)
        throw new Error('The entry chunk is not known yet: the preload lists would keep it (see scripts/entry_preload.ts)');
      return deps.filter((dep) => !entries.has(dep));
    },
  };
}
