// The app's Content-Security-Policy and the other security headers, from the build settings. The
// build writes the policy into index.html as a meta tag, so that any static host carries it; a
// server reads it back from there and sends it as a header, with what only a header can say.
//   tsx scripts/content_security_policy.ts [DIR]   prints the headers for the app built into DIR

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Settings } from '../src/config';

/** The IFrame API script and the widget script it adds (today from www.youtube.com, formerly s.ytimg.com). */
const YOUTUBE_SCRIPTS = ['https://www.youtube.com', 'https://s.ytimg.com'];
/** The player's frame: the IFrame API embeds from www.youtube.com, as the app asks it to. */
const YOUTUBE_FRAME = 'https://www.youtube.com';

/** What the frames of the app (the player, the podcast page) may use, if their `allow` lists ask. */
const FRAME_FEATURES = ['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture'];
/** Device features the app never uses, refused to the app and every frame in it. */
const DENIED_FEATURES = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'magnetometer',
  'display-capture',
  'idle-detection',
  'xr-spatial-tracking',
];

/** An origin as a policy source; an IPv6 literal cannot be named in a policy, so its scheme stands in. */
function source(origin: string): string {
  const url = new URL(origin);
  return url.hostname.startsWith('[') ? url.protocol : url.origin;
}

/**
 * The policy of the app built with `settings`, as its meta tag carries it (no frame-ancestors);
 * `inlineScripts` are the hash sources of the scripts the page carries in itself.
 */
export function contentSecurityPolicy(settings: Settings, inlineScripts: readonly string[] = []): string {
  const backend = source(`${settings.backendScheme}://${settings.backendAuthority}`);
  const youtubeApi = source(settings.youtubeApiOrigin);
  const directives: string[][] = [
    ['default-src', "'self'"],
    // pdf.js runs without eval and without its WebAssembly decoders (the app gives it no wasmUrl).
    ['script-src', "'self'", ...inlineScripts, ...YOUTUBE_SCRIPTS],
    // emotion inserts style elements at run time, and the prerendered page carries style attributes.
    ['style-src', "'self'", "'unsafe-inline'"],
    // Pictures come from the records' addresses, on whatever host they name and on either scheme
    // (an app served over https still gets the browser's own mixed-content rules on top).
    ['img-src', "'self'", 'data:', 'blob:', 'http:', 'https:', backend, youtubeApi],
    ['font-src', "'self'", 'data:'],
    // So do the books' PDFs, which the reader fetches; the backend and the YouTube API are among them.
    ['connect-src', "'self'", backend, youtubeApi, 'http:', 'https:'],
    // Every navigation inside the podcast page is allowed, to any https site (an https page frames
    // no plain http anyway); the player and the podcast page itself are named for plain-http builds.
    ['frame-src', YOUTUBE_FRAME, source(new URL(settings.podcastUrl).origin), 'https:'],
    // The pdf.js worker and the service worker.
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  // frame-src keeps its named origins: the Permissions-Policy gives the media features to those alone.
  return directives.map((directive) => (directive[0] === 'frame-src' ? directive : withoutCovered(directive)).join(' ')).join('; ');
}

/** The directive without repeats and without origins that a scheme it lists covers already. */
function withoutCovered([name = '', ...sources]: string[]): string[] {
  const schemes = new Set(sources.filter((value) => /^[a-z]+:$/.test(value)));
  const covered = (value: string) => value.includes('://') && schemes.has(value.slice(0, value.indexOf('//')));
  return [name, ...new Set(sources.filter((value) => !covered(value)))];
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/i;

export const escapeAttribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const unescapeAttribute = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** The page with the policy's meta tag right after its charset, before anything the policy governs. */
export function withPolicyMeta(page: string, policy: string): string {
  if (META.test(page)) throw new Error('the page already carries a Content-Security-Policy');
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(page);
  if (!charset) throw new Error('the page lacks its <meta charset> tag');
  const end = charset.index + charset[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  return `${page.slice(0, end)}\n    ${meta}${page.slice(end)}`;
}

/** The policy of a page's meta tag, if it has one. */
export function policyOfPage(page: string): string | undefined {
  const found = META.exec(page);
  return found?.[1] === undefined ? undefined : unescapeAttribute(found[1]);
}

/** The origins named in a policy's frame-src (scheme sources left out). */
function frameOrigins(policy: string): string[] {
  const directive = policy
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .find(([name]) => name === 'frame-src');
  return (directive ?? []).slice(1).filter((value) => value.includes('://'));
}

/** Permissions-Policy: the frame features for the app and the origins it frames, nothing of the devices. */
export function permissionsPolicy(framed: readonly string[]): string {
  const allowlist = `(self${framed.map((origin) => ` "${origin}"`).join('')})`;
  return [...FRAME_FEATURES.map((feature) => `${feature}=${allowlist}`), ...DENIED_FEATURES.map((feature) => `${feature}=()`)].join(', ');
}

export interface SecurityHeaders {
  readonly 'content-security-policy': string;
  readonly 'x-content-type-options': string;
  readonly 'referrer-policy': string;
  readonly 'permissions-policy': string;
}

/** The security headers of every answer of a site whose page carries `pagePolicy`. */
export function securityHeaders(pagePolicy: string | undefined): SecurityHeaders {
  return {
    // A meta tag cannot refuse framing; only the header can.
    'content-security-policy': pagePolicy ? `${pagePolicy}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    // Cross-origin requests carry the origin alone: the YouTube player needs it.
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': permissionsPolicy(pagePolicy ? frameOrigins(pagePolicy) : []),
  };
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] ?? 'dist';
  const policy = policyOfPage(await readFile(join(folder, 'index.html'), 'utf8'));
  if (policy === undefined) throw new Error(`${folder}/index.html carries no Content-Security-Policy`);
  for (const [name, value] of Object.entries(securityHeaders(policy))) console.log(`${name}: ${value}`);
}
