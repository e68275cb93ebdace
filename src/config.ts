// The build settings: read once from the environment at build time, checked, and typed.
// Nothing else in the app reads import.meta.env.

export interface Settings {
  /** Scheme of the ministry backend: its own plain http, or https behind a TLS proxy. */
  readonly backendScheme: 'http' | 'https';
  /** Host and port of the ministry backend, e.g. "localhost:8000". */
  readonly backendAuthority: string;
  /** Origin of the YouTube Data API, e.g. "https://www.googleapis.com". */
  readonly youtubeApiOrigin: string;
  readonly youtubeApiKey: string;
  readonly youtubeChannelId: string;
  readonly podcastUrl: string;
  readonly facebookUrl: string;
  readonly instagramUrl: string;
  readonly youtubeUrl: string;
  readonly tiktokUrl: string;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** The demo values: the content server of `npm start` and its YouTube stand-in. */
export const DEMO_SETTINGS = {
  VITE_BACKEND_HOST: 'localhost',
  VITE_BACKEND_PORT: '8000',
  VITE_BACKEND_SCHEME: 'http',
  VITE_YOUTUBE_API_HOST: 'http://localhost:8000',
  VITE_YOUTUBE_API_KEY: 'DEMO-key-for-the-local-YouTube-stand-in',
  VITE_YOUTUBE_CHANNEL_ID: 'UCdemoGraceLanternChurch',
  VITE_PODCAST_URL: 'http://localhost:8000/podcast/',
  VITE_FACEBOOK_URL: 'https://www.facebook.com/grace.lantern.church',
  VITE_INSTAGRAM_URL: 'https://www.instagram.com/grace.lantern.church/',
  VITE_YOUTUBE_URL: 'https://www.youtube.com/channel/UCdemoGraceLanternChurch',
  VITE_TIKTOK_URL: 'https://vm.tiktok.com/ZGraceLantern/',
} as const;

export type SettingName = keyof typeof DEMO_SETTINGS;

export class SettingsError extends Error {
  constructor(
    readonly variable: SettingName,
    detail: string,
  ) {
    super(`Build setting ${variable}: ${detail}`);
    this.name = 'SettingsError';
  }
}

const HOST_NAME = /^(?:\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Checks every setting; the first bad one throws a SettingsError naming its variable. */
export function parseSettings(source: SettingsSource): Settings {
  const read = (name: SettingName): string => {
    const value = source[name];
    if (value === undefined || value === '') return DEMO_SETTINGS[name];
    if (typeof value !== 'string') throw new SettingsError(name, 'must be text');
    return value.trim();
  };

  const host = read('VITE_BACKEND_HOST');
  if (!HOST_NAME.test(host)) {
    throw new SettingsError('VITE_BACKEND_HOST', `"${host}" is not a bare host name (no scheme, port or path)`);
  }
  const port = read('VITE_BACKEND_PORT');
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
    throw new SettingsError('VITE_BACKEND_PORT', `"${port}" is not a port number from 1 to 65535`);
  }
  const scheme = read('VITE_BACKEND_SCHEME');
  if (scheme !== 'http' && scheme !== 'https') {
    throw new SettingsError('VITE_BACKEND_SCHEME', `"${scheme}" must be http or https`);
  }

  const key = read('VITE_YOUTUBE_API_KEY');
  if (key.length !== 39 || !/^[\w-]+$/.test(key)) {
    throw new SettingsError('VITE_YOUTUBE_API_KEY', `must be 39 letters, digits, "-" or "_" (got ${key.length} characters)`);
  }
  const channelId = read('VITE_YOUTUBE_CHANNEL_ID');
  if (channelId.length !== 24 || !/^[\w-]+$/.test(channelId)) {
    throw new SettingsError('VITE_YOUTUBE_CHANNEL_ID', `must be 24 letters, digits, "-" or "_" (got ${channelId.length} characters)`);
  }

  return {
    backendScheme: scheme,
    backendAuthority: `${host}:${port}`,
    youtubeApiOrigin: youtubeOrigin(read('VITE_YOUTUBE_API_HOST')),
    youtubeApiKey: key,
    youtubeChannelId: channelId,
    podcastUrl: webAddress('VITE_PODCAST_URL', read('VITE_PODCAST_URL'), true),
    facebookUrl: webAddress('VITE_FACEBOOK_URL', read('VITE_FACEBOOK_URL'), false),
    instagramUrl: webAddress('VITE_INSTAGRAM_URL', read('VITE_INSTAGRAM_URL'), false),
    youtubeUrl: webAddress('VITE_YOUTUBE_URL', read('VITE_YOUTUBE_URL'), false),
    tiktokUrl: webAddress('VITE_TIKTOK_URL', read('VITE_TIKTOK_URL'), false),
  };
}

/** A bare host means https; a full http:// origin is accepted for a loopback host only. */
function youtubeOrigin(value: string): string {
  if (HOST_NAME.test(value)) return `https://${value}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('VITE_YOUTUBE_API_HOST', `"${value}" is neither a host name nor an origin`);
  }
  const bareOrigin = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!bareOrigin) throw new SettingsError('VITE_YOUTUBE_API_HOST', `"${value}" must be a host or an origin without a path`);
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  throw new SettingsError('VITE_YOUTUBE_API_HOST', `"${value}" must use https (http only for a loopback host)`);
}

/** An https address; the podcast page may also be plain http on a loopback host (the demo). */
function webAddress(name: SettingName, value: string, loopbackHttpAllowed: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not a web address`);
  }
  if (url.protocol === 'https:') return value;
  if (loopbackHttpAllowed && url.protocol === 'http:' && isLoopback(url.hostname)) return value;
  throw new SettingsError(name, `"${value}" must be an https address`);
}

/** The settings this build was made with. */
export const settings: Settings = parseSettings(import.meta.env ?? {});

/** True in a production build (`npm run build`), false under Vite's development server and in tests. */
export const productionBuild: boolean = import.meta.env?.PROD === true;

/** The address of a picture shipped with the app, e.g. assetUrl("assets/images/movies.png"). */
export function assetUrl(path: string): string {
  return `${import.meta.env?.BASE_URL ?? '/'}${path}`;
}
