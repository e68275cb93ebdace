// The app's own icon for the home screen, the install dialog and the browser tab: a white hanging
// lantern with its flame, on the theme's deep purple. Drawn in a 100-unit square.

import type { Page } from 'playwright-core';
import { decodedPixels } from './page_pixels';
import { encodeRgbPng } from './png_encoder';

const PRIMARY = '#673ab7';
const DEEP_PURPLE_RGB = [0x67, 0x3a, 0xb7] as const;

/** Maskable icons keep their motif inside this share of the icon's width, as a centred circle. */
const SAFE_ZONE = 0.8;

type Layout = 'rounded' | 'full-bleed';

interface AppIcon {
  readonly file: string;
  readonly size: number;
  /** `rounded`: a rounded square on transparent corners; `full-bleed`: opaque to the edges, for masks. */
  readonly layout: Layout;
  /** The motif's scale in the 100-unit square. */
  readonly scale: number;
  /** A small icon draws a heavier lantern without the ring, which would blur away. */
  readonly small?: boolean;
}

export const APP_ICONS: readonly AppIcon[] = [
  { file: 'icon-192.png', size: 192, layout: 'rounded', scale: 1 },
  { file: 'icon-512.png', size: 512, layout: 'rounded', scale: 1 },
  { file: 'icon-maskable-192.png', size: 192, layout: 'full-bleed', scale: 0.78 },
  { file: 'icon-maskable-512.png', size: 512, layout: 'full-bleed', scale: 0.78 },
  // iOS rounds the corners itself and paints transparency black.
  { file: 'apple-touch-icon.png', size: 180, layout: 'full-bleed', scale: 0.95 },
  { file: 'favicon-32.png', size: 32, layout: 'rounded', scale: 1.25, small: true },
];

function lantern(small: boolean): string {
  const weight = small ? 7 : 4;
  const flame =
    '<path d="M51 37C52 43 58 46 58 54.5A8 8 0 0 1 42 54.5C42 50 44.5 47.5 46.5 45C46.8 47.5 47.8 49 49 50C49.5 46 51.5 42 51 37Z" fill="#fff"/>' +
    (small ? '' : `<path d="M50 52.5C51.5 54.5 53 56 53 58A3 3 0 0 1 47 58C47 56 48.5 54.5 50 52.5Z" fill="${PRIMARY}"/>`);
  return (
    (small ? '' : `<circle cx="50" cy="14" r="5" fill="none" stroke="#fff" stroke-width="${weight}"/>`) +
    `<path d="M42 ${small ? 18 : 20}h16l7 8H35z" fill="#fff"/>` +
    '<rect x="32" y="26" width="36" height="6" rx="2" fill="#fff"/>' +
    `<rect x="${36 + weight / 2}" y="32" width="${28 - weight}" height="36" fill="none" stroke="#fff" stroke-width="${weight}"/>` +
    flame +
    '<rect x="32" y="68" width="36" height="6" rx="2" fill="#fff"/>' +
    '<path d="M38 74h24l-3 7H41z" fill="#fff"/>'
  );
}

function iconSvg({ size, layout, scale, small = false }: AppIcon): string {
  // The lantern's middle height: from the ring's top (9) or the roof (18) to the foot (81).
  const middle = small ? 49.5 : 45;
  const ground =
    layout === 'rounded'
      ? `<rect width="100" height="100" rx="22" fill="${PRIMARY}"/>`
      : `<rect width="100" height="100" fill="${PRIMARY}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${ground}` +
    `<g transform="translate(50 50) scale(${scale}) translate(-50 -${middle})">${lantern(small)}</g></svg>`
  );
}

/** Every pixel of a maskable icon outside its safe zone is the plain ground: the motif survives any mask. */
function checkSafeZone(file: string, rgba: Buffer, size: number): void {
  const radius = (SAFE_ZONE * size) / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) <= radius) continue;
      const at = (y * size + x) * 4;
      if (DEEP_PURPLE_RGB.some((channel, c) => Math.abs((rgba[at + c] ?? 0) - channel) > 2)) {
        throw new Error(`${file}: the motif reaches ${x}, ${y}, outside the central ${SAFE_ZONE * 100} % circle`);
      }
    }
  }
}

/** Draws every app icon; full-bleed ones are written opaque, as RGB. */
export async function appIconFiles(page: Page): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const icon of APP_ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${iconSvg(icon)}</body></html>`,
    );
    const shot = await page.screenshot({ type: 'png', omitBackground: true });
    if (icon.layout === 'rounded') {
      files.set(icon.file, shot);
      continue;
    }
    const { rgba } = await decodedPixels(page, shot, 'image/png');
    if (icon.file.includes('maskable')) checkSafeZone(icon.file, rgba, icon.size);
    files.set(icon.file, encodeRgbPng(icon.size, icon.size, rgba));
  }
  return files;
}

/**
 * An .ico file holding one PNG picture of `size` pixels square, as browsers and crawlers ask for
 * it at /favicon.ico: the 6-byte header, one 16-byte directory entry, then the PNG itself.
 */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size >= 256 ? 0 : size, 6); // width (0 means 256)
  header.writeUInt8(size >= 256 ? 0 : size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14); // the picture's length
  header.writeUInt32LE(header.length, 18); // and where it starts
  return Buffer.concat([header, png]);
}
