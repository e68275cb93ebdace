// Small solid-colour PNG pictures made in memory, for tests that need real images of given sizes.

import { encodeRgbPng } from '../../scripts/png_encoder';

// Made once for each size and colour: a test that serves hundreds of pictures encodes only a few.
const made = new Map<string, Buffer>();

export function solidPng(width: number, height: number, [red, green, blue]: readonly [number, number, number]): Buffer {
  const key = `${width}x${height} ${red},${green},${blue}`;
  const kept = made.get(key);
  if (kept) return kept;
  const rgba = Buffer.alloc(width * height * 4);
  for (let pixel = 0; pixel < width * height; pixel++) rgba.set([red, green, blue, 255], pixel * 4);
  const encoded = encodeRgbPng(width, height, rgba);
  made.set(key, encoded);
  return encoded;
}

export const png = (body: Buffer) => ({ headers: { 'content-type': 'image/png' }, body });
