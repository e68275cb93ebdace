import { css } from '@emotion/react';
import CircularProgress from '@mui/material/CircularProgress';
import { memo } from 'react';

export interface CentredSpinnerProps {
  readonly label: string;
  /**
   * Whether the spinner is centred in the space left in its column (the default), or sits in a row
   * of its own, as high as the spinner, under what comes before it.
   */
  readonly fill?: boolean;
}

const FILLING = css({ flex: 1, minHeight: 0, alignItems: 'center', display: 'flex', justifyContent: 'center' });
const IN_A_ROW = css({ display: 'flex', justifyContent: 'center' });

/**
 * The busy spinner of a loading screen, in the theme's primary colour, centred across its box. Its arc
 * keeps its length and only turns: a transform the compositor runs, with no work on the main thread.
 */
export const CentredSpinner = memo(function CentredSpinner({ label, fill = true }: CentredSpinnerProps) {
  return (
    <div css={fill ? FILLING : IN_A_ROW}>
      <CircularProgress aria-label={label} disableShrink />
    </div>
  );
});
