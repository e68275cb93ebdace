// The dashboard background (also under the Videos grid): a dusk wash of deep indigo with a warm
// lantern glow and soft rays, dark enough everywhere that white titles on the Videos screen's
// translucent blue strip keep a contrast of 4.5:1 or more.
//
// It is drawn at 1080 x 2340 and shipped at a quarter of that: the picture is all soft light, so the
// browser's upscaling shows it as the full size would (at 412 x 915 no pixel is more than one level
// off), while the file and its decoded bitmap are sixteen times smaller. Browsers get a WebP, and the
// PNG stays, under the name the app has always used, for those that cannot take it.

import type { Page } from 'playwright-core';
import { decodedPixels } from './page_pixels';
import { encodeRgbPng } from './png_encoder';
import { weakestStripContrast } from './wcag_contrast';

const BG_W = 1080;
const BG_H = 2340;
const SHIPPED_FACTOR = 4;
const WEBP_QUALITY = 0.95;
export const MIN_STRIP_CONTRAST = 4.5;

function backgroundSvg(): string {
  const cx = 540;
  const cy = 430;
  const rays = Array.from({ length: 11 }, (_, i) => {
    const angle = (-62 + i * 12.4) * (Math.PI / 180);
    const spread = 0.045 + (i % 3) * 0.018;
    const reach = 2600;
    const ax = cx + Math.sin(angle - spread) * reach;
    const ay = cy + Math.cos(angle - spread) * reach;
    const bx = cx + Math.sin(angle + spread) * reach;
    const by = cy + Math.cos(angle + spread) * reach;
    const opacity = (0.18 + (i % 4) * 0.045).toFixed(3);
    return `<path d="M${cx} ${cy}L${ax.toFixed(1)} ${ay.toFixed(1)}L${bx.toFixed(1)} ${by.toFixed(1)}Z" fill="url(#ray)" opacity="${opacity}"/>`;
  }).join('');
  const motes = [
    [150, 1000, 110, '#4a3d86'],
    [930, 1280, 130, '#6e5036'],
    [230, 1760, 150, '#463a80'],
    [880, 2080, 110, '#684e38'],
    [640, 1560, 70, '#5a4f88'],
    [120, 2250, 90, '#624a36'],
  ]
    .map(([x, y, r, color]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}" opacity=".45"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BG_W}" height="${BG_H}" viewBox="0 0 ${BG_W} ${BG_H}">
<defs>
  <linearGradient id="wash" x1="0" y1="0" x2="0.3" y2="1">
    <stop offset="0" stop-color="#221c50"/>
    <stop offset=".5" stop-color="#2d2360"/>
    <stop offset="1" stop-color="#3e2953"/>
  </linearGradient>
  <radialGradient id="glow" cx="${cx}" cy="${cy}" r="620" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#86603a" stop-opacity="1"/>
    <stop offset=".3" stop-color="#6e4c34" stop-opacity=".75"/>
    <stop offset="1" stop-color="#5a3e30" stop-opacity="0"/>
  </radialGradient>
  <radialGradient id="ray" cx="${cx}" cy="${cy}" r="2300" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#a07a4c" stop-opacity=".95"/>
    <stop offset=".5" stop-color="#705a70" stop-opacity=".5"/>
    <stop offset="1" stop-color="#4a3d70" stop-opacity="0"/>
  </radialGradient>
  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="haze" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="40"/></filter>
</defs>
<rect width="${BG_W}" height="${BG_H}" fill="url(#wash)"/>
<rect width="${BG_W}" height="${BG_H}" fill="url(#glow)"/>
<g filter="url(#soft)">${rays}</g>
<g filter="url(#haze)">${motes}</g>
<circle cx="${cx}" cy="${cy}" r="80" fill="#8c653a" filter="url(#haze)"/>
</svg>`;
}

export interface BackgroundFiles {
  readonly png: Buffer;
  readonly webp: Buffer;
  /** The weakest contrast of a strip title over each file as the browser decodes it. */
  readonly weakest: { readonly png: number; readonly webp: number };
  /** The picture's mean colour, painted beneath it while it loads. */
  readonly mean: string;
}

/** Draws the background, resamples it to the shipped size and checks the strip contrast over both files. */
export async function backgroundFiles(page: Page): Promise<BackgroundFiles> {
  await page.setViewportSize({ width: BG_W, height: BG_H });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0}svg{display:block}</style></head><body>${backgroundSvg()}</body></html>`,
  );
  const drawn = await page.screenshot({ type: 'png' });
  // Chromium dithers its gradients; averaging down to the shipped size takes that noise away.
  const { rgba, webp, width, height } = await page.evaluate(
    async ({ source, width, height, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, width, height);
      const data = context.getImageData(0, 0, width, height).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { rgba: btoa(text), webp: canvas.toDataURL('image/webp', quality).split(',')[1] ?? '', width, height };
    },
    { source: drawn.toString('base64'), width: BG_W / SHIPPED_FACTOR, height: BG_H / SHIPPED_FACTOR, quality: WEBP_QUALITY },
  );
  const pixels = Buffer.from(rgba, 'base64');
  const files = { png: encodeRgbPng(width, height, pixels), webp: Buffer.from(webp, 'base64') };
  const weakest = { png: 0, webp: 0 };
  for (const [kind, type] of [
    ['png', 'image/png'],
    ['webp', 'image/webp'],
  ] as const) {
    const decoded = await decodedPixels(page, files[kind], type);
    if (decoded.width !== width || decoded.height !== height) throw new Error(`background ${kind}: ${decoded.width} x ${decoded.height}`);
    const found = weakestStripContrast(decoded.rgba, width);
    if (found.contrast < MIN_STRIP_CONTRAST) {
      throw new Error(
        `background ${kind}: a strip title reaches only ${found.contrast.toFixed(2)}:1 at ${found.x}, ${found.y} (${found.rgb.join(', ')})`,
      );
    }
    weakest[kind] = found.contrast;
  }
  return { ...files, weakest, mean: meanColour(pixels) };
}

function meanColour(rgba: Buffer): string {
  const sums = [0, 0, 0];
  for (let i = 0; i < rgba.length; i += 4) for (let c = 0; c < 3; c++) sums[c] = (sums[c] ?? 0) + (rgba[i + c] ?? 0);
  const pixels = rgba.length / 4;
  return `#${sums
    .map((sum) =>
      Math.round(sum / pixels)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
