// The reader's less frequent actions behind one button beside the search, so that the corner stays
// small: the contents (where the book has an outline), going to a page, and the offline copy,
// whose state the menu shows as it is.

import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import { VIEWER_BUTTON } from './page_controls';
import { sizeText, type SavedCopy } from './saved_copy';

export type MenuChoice = 'contents' | 'page' | 'saved';

export interface ReaderMenuProps {
  readonly hasContents: boolean;
  readonly saved: SavedCopy;
  readonly onChoose: (choice: MenuChoice) => void;
}

export function savedCopyLine(copy: SavedCopy): string {
  switch (copy.state) {
    case 'saved':
      return `Saved on this phone · ${sizeText(copy.bytes)}`;
    case 'no-room':
      return 'No room to save it on this phone';
    case 'not-saved':
      return 'Not saved on this phone';
  }
}

export function ReaderMenu({ hasContents, saved, onChoose }: ReaderMenuProps) {
  const menuId = useId();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (choice: MenuChoice) => {
    setAnchor(null);
    onChoose(choice);
  };
  return (
    <>
      <IconButton
        css={VIEWER_BUTTON}
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        aria-controls={anchor !== null ? menuId : undefined}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert />
      </IconButton>
      {/* Kept inside the viewer, whose screen's landmark then holds it. */}
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)} disablePortal>
        {hasContents && <MenuItem onClick={() => choose('contents')}>Contents</MenuItem>}
        <MenuItem onClick={() => choose('page')}>Go to page</MenuItem>
        <MenuItem onClick={() => choose('saved')}>{savedCopyLine(saved)}</MenuItem>
      </Menu>
    </>
  );
}
