// Keeps a fault in drawing one screen inside that screen: the rest of the app stays up, and the
// error still goes to the page's report of uncaught errors. A screen whose code could not be
// fetched while offline says that it needs a connection the first time.

import ArrowBack from '@mui/icons-material/ArrowBack';
import IconButton from '@mui/material/IconButton';
import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';
import { SCREEN_BACKGROUND, TEXT_PRIMARY } from '../theme';
import { CentredNotice } from './centred_notice';
import { isMissingCode } from './lazy_screen';

/** The error the nearest boundary caught, for the fault notice it shows. */
const CaughtError = createContext<unknown>(undefined);

export interface ScreenBoundaryProps {
  /** Shown in place of the children once they have failed. */
  readonly fallback: ReactNode;
  readonly children?: ReactNode;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean; error: unknown }> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // Thrown again outside React, so that it still reaches the page's report of uncaught errors.
    window.setTimeout(() => {
      throw error;
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <CaughtError.Provider value={this.state.error}>{this.props.fallback}</CaughtError.Provider>;
  }
}

/** What stands in a screen that failed; with `onBack`, a back arrow of its own above it. */
export function ScreenFault({ onBack }: { onBack?: () => void }) {
  const error = useContext(CaughtError);
  const needsConnection = isMissingCode(error) && !navigator.onLine;
  return (
    <CentredNotice css={{ padding: 32, background: SCREEN_BACKGROUND }}>
      {onBack && (
        <IconButton aria-label="Back" onClick={onBack} css={{ position: 'absolute', top: 4, left: 4, width: 48, height: 48 }}>
          <ArrowBack />
        </IconButton>
      )}
      <p css={{ margin: 0, fontSize: 18, fontWeight: 500, color: TEXT_PRIMARY }}>
        {needsConnection ? 'This screen needs a connection the first time it is opened.' : 'This screen could not be opened.'}
      </p>
    </CentredNotice>
  );
}
