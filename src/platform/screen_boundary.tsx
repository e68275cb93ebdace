// Keeps a fault in drawing one screen inside that screen: the rest of the app stays up, and the
// error still goes to the page's report of uncaught errors.

import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { GREY_50, TEXT_PRIMARY } from '../theme';

export interface ScreenBoundaryProps {
  /** Shown in place of the children once they have failed. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Thrown again outside React, so that it still reaches the page's report of uncaught errors.
    window.setTimeout(() => {
      throw error;
    });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** What stands in a screen that failed; with `onBack`, a back arrow of its own above it. */
export function ScreenFault({ onBack }: { onBack?: () => void }) {
  return (
    <div
      role="alert"
      css={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        textAlign: 'center',
        background: GREY_50,
      }}
    >
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} sx={{ position: 'absolute', top: 4, left: 4, width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
      )}
      <p css={{ margin: 0, fontSize: 18, fontWeight: 500, color: TEXT_PRIMARY }}>This screen could not be opened.</p>
    </div>
  );
}
