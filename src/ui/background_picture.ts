// The ministry's background picture, under the dashboard and the Videos grid: a small WebP for the
// browsers that take it, the PNG of the same picture for the others.

import type { CSSObject } from '@emotion/react';
import { assetUrl } from '../config';

const PNG = assetUrl('assets/images/background_image.png');
const WEBP = assetUrl('assets/images/background_image.webp');

/** The picture, scaled to cover its box completely, cropped as needed and centred. */
export const BACKGROUND_PICTURE: CSSObject = {
  // A browser that cannot read the typed image-set() keeps the plain PNG declared before it.
  backgroundImage: [`url("${PNG}")`, `image-set(url("${WEBP}") type("image/webp"), url("${PNG}") type("image/png"))`],
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
