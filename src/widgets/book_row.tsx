/*
 * Draws one book as a full-width button that calls `onTap` when pressed. The cover sits in a fixed
 * 62 by 81 box and is scaled down to fit, while name and category share the remaining width.
 */
import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../models/book_model';
import { BLACK_54, rem, WHITE } from '../theme';
import { NetworkImage } from './network_image';

/**
 * Shared by both text lines. The ellipsis also needs a bounded width, which `minWidth: 0` on their
 * column gives: without it a long name would widen the column instead of being cut.
 */
const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: BLACK_54, fontWeight: 400 } as const;

/** A row of the catalogue's "Popular" list: the cover's thumbnail, then the name over the category. */
export function BookRow({ book, onTap }: { readonly book: Book; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        minHeight: 81,
        justifyContent: 'flex-start',
        textAlign: 'left',
        font: 'inherit',
        backgroundColor: WHITE,
      }}
    >
      <span css={{ flex: '0 0 62px', height: 81, alignSelf: 'center', borderRadius: 5, overflow: 'hidden', backgroundColor: WHITE }}>
        <NetworkImage src={book.cover} loading="lazy" css={{ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' }} />
      </span>
      <span css={{ flex: 1, minWidth: 0, marginLeft: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span css={{ ...LINE, fontSize: rem(16) }}>{book.name}</span>
        <span css={{ ...LINE, fontSize: rem(14), marginTop: 5 }}>{book.category}</span>
      </span>
    </ButtonBase>
  );
}
