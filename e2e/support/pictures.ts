// Small solid-colour PNG pictures made in memory, for tests that need real images of given sizes.

import { encodeRgbPng } from '../../scripts/png_encoder';

export function solidPng(width: number, height: number, [red, green, blue]: readonly [number, number, number]): Buffer {
  const rgba = Buffer.alloc(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) rgba.set([red, green, blue, 255], pixel * 4);
  return encodeRgbPng(width, height, rgba);
}

export const png = (body: Buffer) => ({ headers: { 'content-type': 'image/png' }, body });
