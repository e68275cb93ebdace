import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../models/book_model';
import { BLACK_26 } from '../theme';
import { NetworkImage } from './network_image';

const TILE_WIDTH = 153;

/** A cover tile of the catalogue's tab strips: the cover on translucent black, no text. */
export function BookTile({ book, onTap }: { readonly book: Book; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={book.name}
      onClick={onTap}
      sx={{
        flex: `0 0 ${TILE_WIDTH}px`,
        height: '100%',
        marginRight: '2px',
        borderRadius: '10px',
        overflow: 'hidden',
        backgroundColor: BLACK_26,
      }}
    >
      {/* Centred, scaled down to fit when larger, never enlarged or cropped. */}
      <NetworkImage src={book.cover} loading="lazy" css={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }} />
    </ButtonBase>
  );
}
