// What the viewer says over its pages: the download's progress, why a document could not be
// opened, and where a book reopens.

import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { FOCUS_RING_ON_DARK, SCREEN_BACKGROUND, DARK_STRIP, rem, TEXT_PRIMARY, TEXT_SECONDARY, WHITE } from '../../../theme';
import { CentredNotice } from '../../../platform/centred_notice';
import type { Download } from './document';

/** Moving from the first moment: a bar stuck at 0 % would read as a reader that hangs. */
export function DownloadProgress({ download }: { download: Download | undefined }) {
  // Zero counts as not known, like 'unknown', so the bar runs without a value until the first
  // bytes are counted. After that a fraction of 0.426 shows as 43.
  const known = typeof download === 'number' && download > 0;
  return (
    <LinearProgress
      aria-label="Downloading the document"
      variant={known ? 'determinate' : 'indeterminate'}
      value={known ? Math.round(download * 100) : undefined}
      css={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
    />
  );
}

/**
 * The heading is fixed and only the reason varies. Its z-index of 3 is one above the 2 used by the
 * download bar and the resume notice.
 */
export function FailureNotice({ reason }: { reason: string }) {
  return (
    <CentredNotice css={{ zIndex: 3, padding: 32, background: SCREEN_BACKGROUND }}>
      <p css={{ margin: 0, fontSize: rem(18), fontWeight: 500, color: TEXT_PRIMARY }}>This document could not be opened.</p>
      <p css={{ margin: '8px 0 0', fontSize: rem(14), color: TEXT_SECONDARY }}>{reason}</p>
    </CentredNotice>
  );
}

/**
 * Keeps no timer or state: PdfJsViewer takes it away after RESUME_NOTICE_MS, on a restart or while
 * search is open, and its onRestart does the jump to page 1.
 */
export function ResumeNotice({ page, onRestart }: { page: number; onRestart: () => void }) {
  // The status role lets screen readers announce the notice without moving the focus to it.
  // Wrapping lets the button drop below the text on a narrow screen or with large type.
  return (
    <div
      role="status"
      css={{
        position: 'absolute',
        top: 12,
        left: 12,
        right: 12,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 8,
        padding: '6px 8px 6px 16px',
        borderRadius: 8,
        background: DARK_STRIP,
        color: WHITE,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <span css={{ flex: 1, fontSize: rem(14) }}>{`Continue from page ${page}`}</span>
      <Button onClick={onRestart} css={{ color: WHITE, fontSize: rem(14), '&:focus-visible': { outlineColor: FOCUS_RING_ON_DARK } }}>
        Start from the beginning
      </Button>
    </div>
  );
}
