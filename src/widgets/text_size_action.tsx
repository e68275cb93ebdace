// The "Aa" action of a reader's title bar: a small panel with smaller and larger text, the size
// chosen shown between them and kept on the phone.

import TextDecrease from '@mui/icons-material/TextDecrease';
import TextIncrease from '@mui/icons-material/TextIncrease';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import { useId, useState } from 'react';
import { chooseTextSize, steppedTextSize, TEXT_SIZES, useReadingTextSize } from '../platform/reading_text_size';
import { rem, TEXT_PRIMARY } from '../theme';

/**
 * A tap on the title bar button stores that button as the popover's anchor, and closing clears it.
 * The size is not component state: it comes from the hook, and a step passes the current size
 * through `steppedTextSize` to `chooseTextSize`. The label between the buttons and their dimming
 * both follow from the hook's size.
 */
const percent = (size: number) => `${size * 100}%`;
// At either end its button stays focusable, only dimmed: a disabled one would drop the keyboard's focus.
const HELD = { '&[aria-disabled="true"]': { color: 'action.disabled' } } as const;

/**
 * The end checks need `TEXT_SIZES` in ascending order, smallest first. Were the list empty, `??
 * size` would compare the size with itself and dim both buttons.
 */
export function TextSizeAction() {
  const size = useReadingTextSize();
  // Doubles as the open flag: null means closed, so the panel cannot be open without an element to
  // hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  const panelId = useId();
  // `aria-disabled` does not block clicks, so at the smallest size `step(-1)` still runs and
  // `steppedTextSize` gets that case too.
  const step = (steps: number) => chooseTextSize(steppedTextSize(size, steps));
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Text size"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <span aria-hidden css={{ fontSize: rem(18), fontWeight: 500, lineHeight: 1 }}>
          Aa
        </span>
      </IconButton>
      <Popover
        id={panelId}
        open={open}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { role: 'dialog', 'aria-label': 'Text size', sx: { display: 'flex', alignItems: 'center', p: 0.5 } } }}
      >
        <IconButton aria-label="Smaller text" aria-disabled={size <= (TEXT_SIZES[0] ?? size)} onClick={() => step(-1)} sx={HELD}>
          <TextDecrease />
        </IconButton>
        <output aria-live="polite" css={{ minWidth: rem(56), textAlign: 'center', fontSize: rem(16), color: TEXT_PRIMARY }}>
          {percent(size)}
        </output>
        <IconButton aria-label="Larger text" aria-disabled={size >= (TEXT_SIZES.at(-1) ?? size)} onClick={() => step(1)} sx={HELD}>
          <TextIncrease />
        </IconButton>
      </Popover>
    </>
  );
}
