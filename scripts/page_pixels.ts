// Reads pictures back through the generator's Chromium page, to check what a browser will show.

import type { Page } from 'playwright-core';

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly rgba: Buffer;
}

/** Decodes an encoded picture (PNG, WebP, JPEG) as a browser does and returns its pixels. */
export async function decodedPixels(page: Page, encoded: Buffer, type: string): Promise<Pixels> {
  const { width, height, base64 } = await page.evaluate(
    async ({ source, type }) => {
      const image = new Image();
      image.src = `data:${type};base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = '';
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, base64: btoa(text) };
    },
    { source: encoded.toString('base64'), type },
  );
  return { width, height, rgba: Buffer.from(base64, 'base64') };
}
