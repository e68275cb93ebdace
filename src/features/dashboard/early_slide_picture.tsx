// Where the slider's first slide will be, the picture the page itself shows before the slider's
// code is in (early_slide.ts): the same box, corners and stretch, so that slide covers it
// exactly. Hidden until the page's script has a picture for it.

import { EARLY_SLIDE_ATTRIBUTE } from './early_slide';
import { WIDER_THAN_PHONES } from '../../theme';

const PICTURE = {
  position: 'absolute',
  top: 1,
  left: 1,
  width: 'calc(100% - 2px)',
  height: 'calc(100% - 2px)',
  borderRadius: 2,
  objectFit: 'fill',
  [WIDER_THAN_PHONES]: { objectFit: 'contain' },
} as const;

export function EarlySlidePicture() {
  return <img {...{ [EARLY_SLIDE_ATTRIBUTE]: '' }} alt="" hidden draggable={false} css={PICTURE} />;
}
