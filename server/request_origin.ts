// The origin written into content addresses. A Host header is only believed when it names a host
// this server really serves: "localhost" or the very address the connection arrived at, with the
// port it arrived at written plainly, or the configured public origin. Anything else (another
// loopback-looking address, an address that is none, a port written with leading zeros) gets the
// public origin (or the arrival address), so a forged Host can never steer covers and PDFs elsewhere.
import type { IncomingMessage } from 'node:http';

// host name, IPv4 or bracketed IPv6, optional port.
const HOST_HEADER =
  /^((?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\]))(?::(\d{1,5}))?$/;

export function urlHost(address: string): string {
  const plain = address.replace(/^::ffff:/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

/** Checks a configured public origin ("http://host[:port]" or https) and returns it without a trailing slash. */
export function parsePublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public origin must be an http or https origin, not "${text}"`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '';
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`the public origin must be an http or https origin, not "${text}"`);
  }
  return url.origin;
}

function defaultPort(scheme: string): number {
  return scheme === 'https:' ? 443 : 80;
}

export function requestOrigin(req: IncomingMessage, publicOrigin: string | undefined): string {
  const { localAddress, localPort } = req.socket;
  const arrivalHost = urlHost(localAddress ?? '127.0.0.1');
  const arrivalPort = localPort ?? 0;
  const fallback = publicOrigin ?? `http://${arrivalHost}:${arrivalPort}`;
  const match = HOST_HEADER.exec(req.headers.host ?? '');
  if (!match) return fallback;
  const [, name = '', portText] = match;
  if (publicOrigin !== undefined) {
    const configured = new URL(publicOrigin);
    const configuredPort = configured.port === '' ? defaultPort(configured.protocol) : Number(configured.port);
    const port = portText === undefined ? defaultPort(configured.protocol) : Number(portText);
    if (name.toLowerCase() === configured.hostname.toLowerCase() && port === configuredPort) return publicOrigin;
  }
  const port = portText === undefined ? 80 : Number(portText);
  const plainPort = portText === undefined || String(port) === portText;
  const served = name.toLowerCase() === 'localhost' || name.toLowerCase() === arrivalHost.toLowerCase();
  return served && plainPort && port === arrivalPort ? `http://${name}${portText === undefined ? '' : `:${portText}`}` : fallback;
}
