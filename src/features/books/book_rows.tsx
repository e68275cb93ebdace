import { css } from '@emotion/react';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useRef } from 'react';
import type { Book } from '../../models/book_model';
import { MUTED_TEXT, rem, WHITE } from '../../theme';
import { NetworkImage } from '../../ui/network_image';
import { useNearView, type LineShape } from '../../ui/near_view';

const LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: MUTED_TEXT, fontWeight: 400 } as const;
/** Rows built before the list is laid out: more than a phone shows. */
const FIRST_ROWS = 16;

// Made once for every row, not on each drawing.
const ROW = css({
  display: 'flex',
  width: '100%',
  minHeight: 81,
  justifyContent: 'flex-start',
  textAlign: 'left',
  font: 'inherit',
  backgroundColor: WHITE,
});
const THUMBNAIL = css({ flex: '0 0 62px', height: 81, alignSelf: 'center', borderRadius: 5, overflow: 'hidden', backgroundColor: WHITE });
const COVER = css({ display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' });
const TEXT = css({ flex: 1, minWidth: 0, marginLeft: 5, display: 'flex', flexDirection: 'column', justifyContent: 'center' });
const NAME = css({ ...LINE, fontSize: rem(16) });
const CATEGORY = css({ ...LINE, fontSize: rem(14), marginTop: 5 });
const ROWS = css({ marginTop: 20 });

/** A row of the catalogue's "Popular" list: the cover's thumbnail, then the name over the category. */
// Kept as it is while the list scrolls or learns its layout: only rows coming into the band are made.
export const BookRow = memo(function BookRow({ book, onOpen }: { readonly book: Book; readonly onOpen: (book: Book) => void }) {
  return (
    <ButtonBase onClick={() => onOpen(book)} css={ROW}>
      <span css={THUMBNAIL}>
        <NetworkImage src={book.cover} loading="lazy" css={COVER} />
      </span>
      <span css={TEXT}>
        <span css={NAME}>{book.name}</span>
        <span css={CATEGORY}>{book.category}</span>
      </span>
    </ButtonBase>
  );
});

/** Every row is as high as the first: one line of name and one of category, whatever the text size. */
function measureRow(spacer: HTMLElement): LineShape {
  const row = spacer.nextElementSibling;
  const size = row && row.nextElementSibling ? row.getBoundingClientRect().height : 0;
  return { size, perLine: 1 };
}

export interface BookRowsProps {
  readonly books: readonly Book[];
  readonly onOpen: (book: Book) => void;
}

/** The "Popular" rows, built only near the visible part of the screen that scrolls them. */
export const BookRows = memo(function BookRows({ books, onOpen }: BookRowsProps) {
  const spacer = useRef<HTMLDivElement>(null);
  const { start, end, size } = useNearView({
    count: books.length,
    axis: 'y',
    spacer,
    measure: measureRow,
    overscan: 1,
    initialItems: FIRST_ROWS,
  });
  return (
    <div css={ROWS}>
      {/* Inline heights: they change as the screen scrolls and must not each become a style rule. */}
      <div ref={spacer} aria-hidden style={{ height: start * size }} />
      {books.slice(start, end).map((book, offset) => (
        <BookRow key={start + offset} book={book} onOpen={onOpen} />
      ))}
      <div aria-hidden style={{ height: (books.length - end) * size }} />
    </div>
  );
});
