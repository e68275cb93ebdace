import CircularProgress from '@mui/material/CircularProgress';

/** The busy spinner of a loading screen, in the theme's primary colour, centred in the space left. */
export function CentredSpinner({ label }: { label: string }) {
  return (
    <div css={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}
