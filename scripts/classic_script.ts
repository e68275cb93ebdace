// One source file and what it imports, bundled by Vite as one minified classic script (no module
// loader, no chunks), with the app's build settings: for the code that runs outside the app's
// module graph (the service worker, the page's own start script).

import { build, type Rolldown } from 'vite';

/** `refused`: modules the script must never carry (the build fails, naming the first one it finds). */
export async function bundleClassicScript(entry: string, name: string, define?: Record<string, string>, refused?: RegExp): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = outputs.flatMap((result) => result.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1 || !chunks[0]) throw new Error(`${entry} bundled into ${chunks.length} chunks, not one`);
  const carried = refused && chunks[0].moduleIds.find((id) => refused.test(id));
  if (carried) throw new Error(`${entry} must not carry ${carried}`);
  return chunks[0].code;
}
