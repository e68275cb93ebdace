import Card from '@mui/material/Card';
import { useLayoutEffect, useRef, useState } from 'react';
import { WIDER_THAN_PHONES } from '../../theme';
import { isPictureAddress } from '../../ui/picture_address';

export interface QuoteCardProps {
  /** The picture's address, used as its source unchanged (one a picture cannot come from leaves the card empty). */
  readonly image: string;
  /** The quote's words, for those who cannot see the picture. */
  readonly description: string;
}

type PictureState = 'loading' | 'loaded' | 'failed';

/** One quote picture in a rounded card, as wide as the card and as high as its own proportions make it. */
export function QuoteCard({ image, description }: QuoteCardProps) {
  const [picture, setPicture] = useState<PictureState>(() => (isPictureAddress(image) ? 'loading' : 'failed'));
  const img = useRef<HTMLImageElement>(null);
  // A picture the page already holds (its card built again on the way back) is shown at once, in
  // its own room from the first frame.
  useLayoutEffect(() => {
    const element = img.current;
    if (element?.complete && element.naturalWidth > 0) setPicture('loaded');
  }, []);
  return (
    // Wider than a phone, a card no wider than the screen is high, so that a whole quote shows at once.
    <Card
      elevation={5}
      css={{
        margin: '5px',
        borderRadius: '10px',
        overflow: 'hidden',
        [WIDER_THAN_PHONES]: {
          maxWidth: 'calc(100dvh - 76px - env(safe-area-inset-top) - env(safe-area-inset-bottom))',
          marginInline: 'auto',
        },
      }}
    >
      {/* Holds a square's room while the picture is on its way, so the list does not build the next cards into it. */}
      {picture === 'loading' && <div aria-hidden css={{ aspectRatio: '1 / 1' }} />}
      {picture !== 'failed' && (
        <img
          ref={img}
          src={image}
          alt={description}
          onLoad={() => setPicture('loaded')}
          // A picture that fails leaves its card empty, without the browser's broken-picture sign.
          onError={() => setPicture('failed')}
          css={{ display: picture === 'loaded' ? 'block' : 'none', width: '100%', height: 'auto', objectFit: 'fill' }}
        />
      )}
    </Card>
  );
}
