// The document's outline as a nested list; a tap on an entry goes to its place.

import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { useId } from 'react';
import { rem, theme } from '../../../theme';
import type { ContentsEntry } from './document';

export interface ContentsDialogProps {
  readonly contents: readonly ContentsEntry[];
  /**
   * Gets the whole entry, nested ones included. The dialog does not close itself on a choice, so
   * the caller must do that.
   */
  readonly onChoose: (entry: ContentsEntry) => void;
  readonly onClose: () => void;
}

/**
 * The dialog is open whenever it is mounted, so the parent closes it by no longer rendering it.
 */
export function ContentsDialog({ contents, onChoose, onClose }: ContentsDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth scroll="paper">
      <DialogTitle id={titleId}>Contents</DialogTitle>
      <Entries entries={contents} depth={0} onChoose={onChoose} />
    </Dialog>
  );
}

/**
 * Calls itself for an entry's children inside the same list item and stops where an entry has
 * none. The indent grows with depth, 3, 5, then 7 spacing units for depths 0, 1 and 2, and the
 * text drops from 16 to 14 below the top level.
 */
function Entries({
  entries,
  depth,
  onChoose,
}: {
  entries: readonly ContentsEntry[];
  depth: number;
  onChoose: (entry: ContentsEntry) => void;
}) {
  // Only the outermost list scrolls; nested ones grow inside it, without scrollbars of their own.
  // Keys are indexes because titles may repeat.
  return (
    <List disablePadding css={{ overflowY: depth === 0 ? 'auto' : undefined }}>
      {entries.map((entry, index) => (
        <li key={index}>
          <ListItemButton
            onClick={() => onChoose(entry)}
            css={{ paddingLeft: theme.spacing(3 + depth * 2), fontSize: rem(depth === 0 ? 16 : 14) }}
          >
            {entry.title}
          </ListItemButton>
          {entry.items.length > 0 && <Entries entries={entry.items} depth={depth + 1} onChoose={onChoose} />}
        </li>
      ))}
    </List>
  );
}
