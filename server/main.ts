// Command line of the demo content server: tsx server/main.ts [--port N] [--host H] [--content DIR] [--public-origin URL]
import { parseArgs } from 'node:util';
import { startContentServer } from './content_server';

function parsePort(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`--port must be a number from 0 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8000' },
    host: { type: 'string', default: '127.0.0.1' },
    content: { type: 'string' },
    // The origin written into content addresses for any Host that is not a loopback one.
    'public-origin': { type: 'string' },
  },
  strict: true,
});

const server = await startContentServer({
  port: parsePort(values.port),
  host: values.host,
  contentDir: values.content,
  publicOrigin: values['public-origin'],
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
});
console.log(`Content server listening on ${server.url}`);

let stopping = false;
const stop = (signal: string): void => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: stopping the content server`);
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
