// The snackbar that offers a waiting version; loaded only once there is one, apart from the first script.

import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import type { WaitingVersion } from '../platform/app_updates';
import { PRIMARY_LIGHT, SAFE_AREA, theme } from '../theme';

/** Above the bottom navigation bar (56) of the root screen, with the snackbar's own margin. */
const BOTTOM_OFFSET = `calc(64px + ${SAFE_AREA.bottom})`;

export function UpdateNotice({ version }: { version: WaitingVersion }) {
  return (
    <Snackbar
      open
      message="A new version is ready"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      css={{ bottom: BOTTOM_OFFSET, [theme.breakpoints.up('sm')]: { bottom: BOTTOM_OFFSET } }}
      action={
        <Button size="small" onClick={() => version.activate()} css={{ color: PRIMARY_LIGHT, textTransform: 'none' }}>
          Reload
        </Button>
      }
    />
  );
}
