/*
 * Shows a fixed notice about giving, in a card centred in the screen's frame. The component takes
 * no props and keeps no state, so it draws the same content each time, and changing the message
 * means changing the constant.
 */
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { SCREEN_BACKGROUND, rem } from '../../theme';
import { ScreenFrame } from '../../ui/screen_frame';

const GIVE_NOTICE =
  'Thank you for being a part of this Ministry. We are currently working to improve Donation Process, we will notify you once it is done.';

/** The giving notice: fixed text, no request. */
export function GivePage() {
  return (
    <ScreenFrame
      title="Give"
      elevation={0}
      background={SCREEN_BACKGROUND}
      bodyCss={{ display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}
    >
      <Card css={{ margin: '4px' }}>
        <Typography css={{ fontWeight: 700, fontSize: rem(16), padding: '20px' }}>{GIVE_NOTICE}</Typography>
      </Card>
    </ScreenFrame>
  );
}
