// The demo: builds the app, starts the demo content server on port 8000 and serves the app.
//   npm start [-- --app-port N] [-- --skip-build]

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startContentServer } from '../server/content_server';
import { serveStatic } from './static_site';

const { values } = parseArgs({
  options: {
    'app-port': { type: 'string', default: '4173' },
    'skip-build': { type: 'boolean', default: false },
  },
});

if (!values['skip-build']) {
  const built = spawnSync(join('node_modules', '.bin', 'tsx'), ['scripts/build_app.ts'], { stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const listenFailure = (what: string) => (error: NodeJS.ErrnoException) => {
  const reason = error.code === 'EADDRINUSE' ? 'the port is already in use' : error.message;
  console.error(`Could not start ${what}: ${reason}`);
  process.exit(1);
};

const content = await startContentServer({ port: 8000 }).catch(listenFailure('the content server on port 8000'));
const app = await serveStatic('dist', { port: Number(values['app-port']) }).catch(listenFailure(`the app on port ${values['app-port']}`));

console.log(`\nDemo content server: ${content.url}`);
console.log(`The app:             ${app.url}`);
console.log('Open the app in Chromium at a phone size (e.g. 412 x 915, with touch in the device toolbar). Ctrl-C stops.\n');

const stop = () => {
  void Promise.all([app.close(), content.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
