// What a reader shows from the tap on "Read Book" until the viewer's code is in: the download's
// bar already moving, so that the screen never sits blank.

import { keyframes } from '@emotion/react';
import { REDUCED_MOTION } from '../../platform/reduced_motion';
import { PRIMARY, PRIMARY_LIGHT } from '../../theme';

const slide = keyframes({ from: { transform: 'translateX(-100%)' }, to: { transform: 'translateX(250%)' } });

export function PdfLoadingFrame() {
  return (
    <div
      role="progressbar"
      aria-label="Downloading the document"
      css={{ position: 'absolute', top: 0, left: 0, right: 0, height: 4, overflow: 'hidden', background: PRIMARY_LIGHT }}
    >
      <div
        css={{
          width: '40%',
          height: '100%',
          background: PRIMARY,
          animation: `${slide} 1.4s linear infinite`,
          [REDUCED_MOTION]: { animation: 'none', width: '100%', opacity: 0.5 },
        }}
      />
    </div>
  );
}
