// Contrast as WCAG 2 defines it, and the 8-bit sRGB blending browsers paint translucent colours with;
// shared by the picture generator and the end-to-end tests.

export type Rgb = readonly [number, number, number];

export const WHITE_RGB: Rgb = [255, 255, 255];

/** The Videos screen's caption strip: blue 500 at alpha 0x59, as the theme's VIDEO_TITLE_STRIP. */
export const STRIP = { rgb: [33, 150, 243] as Rgb, alpha: 0x59 / 255 };

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([red, green, blue]: Rgb): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** `top` at `alpha` painted over `bottom`, blended per channel in sRGB as browsers do. */
export function over(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  const blend = (i: 0 | 1 | 2) => alpha * top[i] + (1 - alpha) * bottom[i];
  return [blend(0), blend(1), blend(2)];
}

/** The lowest contrast of white text on the strip over any pixel of `rgba`, and where it falls. */
export function weakestStripContrast(rgba: Uint8Array, width: number): { contrast: number; x: number; y: number; rgb: Rgb } {
  let weakest = { contrast: Infinity, x: 0, y: 0, rgb: WHITE_RGB };
  for (let pixel = 0; pixel * 4 < rgba.length; pixel++) {
    const rgb: Rgb = [rgba[pixel * 4] ?? 0, rgba[pixel * 4 + 1] ?? 0, rgba[pixel * 4 + 2] ?? 0];
    const contrast = contrastRatio(WHITE_RGB, over(STRIP.rgb, STRIP.alpha, rgb));
    if (contrast < weakest.contrast) weakest = { contrast, x: pixel % width, y: Math.floor(pixel / width), rgb };
  }
  return weakest;
}
