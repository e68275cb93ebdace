// The share action of a reader's title bar: hands the text to the phone's share sheet, or copies it
// and says so where there is none.

import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import { browserShareSheet, type SharedText, type ShareOutcome } from '../platform/share_sheet';
import { SAFE_AREA } from '../theme';

const SAID: Partial<Record<ShareOutcome, string>> = { copied: 'Copied', failed: 'Could not copy the text' };

/** `shared` is asked for on the tap only: building the text may take a while for a long body. */
export function ShareAction({ shared }: { shared: () => SharedText }) {
  const [said, setSaid] = useState<string>();
  const share = async () => {
    setSaid(undefined);
    const outcome = await browserShareSheet.share(shared());
    setSaid(SAID[outcome]);
  };
  return (
    <>
      <IconButton color="inherit" aria-label="Share" onClick={() => void share()} sx={{ width: 48, height: 48 }}>
        <ShareIcon />
      </IconButton>
      <Snackbar
        open={said !== undefined}
        message={said}
        autoHideDuration={4_000}
        onClose={() => setSaid(undefined)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: `calc(24px + ${SAFE_AREA.bottom})`, sm: `calc(24px + ${SAFE_AREA.bottom})` } }}
      />
    </>
  );
}
