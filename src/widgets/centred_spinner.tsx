import CircularProgress from '@mui/material/CircularProgress';

export interface CentredSpinnerProps {
  readonly label: string;
  /**
   * Whether the spinner is centred in the space left in its column (the default), or sits in a row
   * of its own, as high as the spinner, under what comes before it.
   */
  readonly fill?: boolean;
}

/**
 * The busy spinner of a loading screen, in the theme's primary colour, centred across its box. Its arc
 * keeps its length and only turns: a transform the compositor runs, with no work on the main thread.
 */
export function CentredSpinner({ label, fill = true }: CentredSpinnerProps) {
  return (
    <div css={{ ...(fill && { flex: 1, minHeight: 0, alignItems: 'center' }), display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} disableShrink />
    </div>
  );
}
