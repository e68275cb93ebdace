// How the HTML blocks set their text for reading: comfortable lines, a measure that stays readable
// on a tablet, and nothing (pictures, tables, preformatted lines) wider than the column.

import type { CSSObject } from '@emotion/react';
import { PRIMARY_LIGHT, TABLE_RULE } from '../../theme';

/** About 75 characters a line, the longest that still reads easily. */
const MEASURE = '36em';

/** The reading line height, in ems of the text. */
export const LINE_HEIGHT = 1.6;

export const READING: CSSObject = {
  // Padding rather than a width: the block keeps the box its screen gives it; a percentage here is of that box.
  paddingInline: `max(0px, (100% - ${MEASURE}) / 2)`,
  lineHeight: LINE_HEIGHT,
  '& :is(h1, h2, h3, h4, h5, h6)': { lineHeight: 1.3 },
  '& img': { maxWidth: '100%', height: 'auto' },
  '& figure': { marginInline: 0 },
  // A table wider than the column scrolls sideways inside the block; its words stay whole.
  '& table': {
    display: 'block',
    width: 'max-content',
    maxWidth: '100%',
    overflowX: 'auto',
    borderCollapse: 'collapse',
    overflowWrap: 'normal',
  },
  '& :is(td, th)': { padding: '0.25em 0.75em', borderBottom: `1px solid ${TABLE_RULE}`, textAlign: 'start', verticalAlign: 'top' },
  '& pre': { maxWidth: '100%', overflowX: 'auto', overflowWrap: 'normal' },
  '& blockquote': { marginInline: 0, paddingInlineStart: '1em', borderInlineStart: `4px solid ${PRIMARY_LIGHT}`, fontStyle: 'italic' },
  '& :is(ul, ol)': { paddingInlineStart: '1.5em' },
  '& li + li': { marginTop: '0.25em' },
  '& li > :is(ul, ol)': { marginBlock: '0.25em' },
};
