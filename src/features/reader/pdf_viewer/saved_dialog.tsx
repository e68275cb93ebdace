// Whether the book is saved on this phone for reading offline, its size, and its removal.

import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { rem, TEXT_PRIMARY } from '../../../theme';
import { savedCopyLine } from './reader_menu';
import type { SavedCopy } from './saved_copy';

export interface SavedDialogProps {
  readonly copy: SavedCopy;
  /**
   * A rejection is what brings up the alert in the dialog, so a handler that swallows its own
   * error leaves the member without a message.
   */
  readonly onRemove: () => Promise<void>;
  readonly onClose: () => void;
}

/** The offline copy's state in a sentence, with what the member can do about it. */
function savedCopyText(copy: SavedCopy): string {
  // There is no default case: under strict null checks, a new state without a sentence here fails
  // to compile.
  switch (copy.state) {
    case 'saved':
      // For a copy of 14 MB this reads "Saved on this phone · 14 MB. It opens without a
      // connection."
      return `${savedCopyLine(copy)}. It opens without a connection.`;
    case 'no-room':
      return 'This phone has no room left to keep the book for reading offline. Free some space and open the book again.';
    case 'not-saved':
      return 'Not saved on this phone. The book is saved for reading offline once it has downloaded.';
  }
}

/**
 * The dialog is open for as long as it is rendered, so the parent shows and hides it by mounting
 * it. A successful removal changes nothing in here; the new text and the missing button come from
 * the next `copy`.
 */
export function SavedDialog({ copy, onRemove, onClose }: SavedDialogProps) {
  const titleId = useId();
  const [failed, setFailed] = useState(false);
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Offline copy</DialogTitle>
      <DialogContent>
        <p css={{ margin: 0, fontSize: rem(15), color: TEXT_PRIMARY }}>{savedCopyText(copy)}</p>
        {failed && (
          <p role="alert" css={{ margin: '8px 0 0', fontSize: rem(14), color: TEXT_PRIMARY }}>
            The copy could not be removed. Try again.
          </p>
        )}
      </DialogContent>
      <DialogActions>
        {copy.state === 'saved' && (
          <Button onClick={() => void onRemove().catch(() => setFailed(true))} color="error">
            Remove from this phone
          </Button>
        )}
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
