// The frame of a pushed screen: a full-height column with the title bar on top and a body that
// fills the rest. The screen is a `main` landmark named by its title, names the document, and takes
// the focus when it opens.

import { css, type CSSObject, type SerializedStyles } from '@emotion/react';
import { useId, useMemo, type ReactNode } from 'react';
import { documentTitle, useDocumentTitle } from '../platform/document_title';
import { ScreenBoundary, ScreenFault } from '../platform/screen_boundary';
import { PageTitleBar } from './page_title_bar';

export interface ScreenFrameProps {
  readonly title?: string;
  /** What names the screen when it shows no title. */
  readonly label?: string;
  /** The shadow under the title bar, as `PageTitleBar` takes it. */
  readonly elevation?: number;
  /** The colour behind the screen; none lets what lies beneath show where the bar and body leave room. */
  readonly background?: string;
  /**
   * The body: the screen's `main` landmark under the title bar, or `none`, where the children sit
   * straight in the column, which is then the landmark, and size themselves in it.
   */
  readonly body?: 'main' | 'none';
  /** The body's own styles, beside filling the rest of the column (made once by the screen, where it can). */
  readonly bodyCss?: CSSObject | SerializedStyles;
  readonly bodyTestId?: string;
  /** Whether the body is still loading what it shows. */
  readonly busy?: boolean;
  /** Styles of the column itself (the `css` prop). */
  readonly className?: string;
  readonly children?: ReactNode;
}

const BODY = { flex: 1, minHeight: 0 } as const;

export function ScreenFrame(props: ScreenFrameProps) {
  const { title, label, elevation, background, body = 'main', bodyCss, bodyTestId, busy, className, children } = props;
  const titleId = useId();
  useDocumentTitle(documentTitle(title ?? label));
  const landmark = {
    'aria-labelledby': title !== undefined ? titleId : undefined,
    'aria-label': title === undefined ? label : undefined,
    'aria-busy': busy || undefined,
  };
  // Made once per screen, not on each of its redraws.
  const column = useMemo(
    () => css({ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: background }),
    [background],
  );
  const bodyStyles = useMemo(() => css(BODY, bodyCss), [bodyCss]);
  const bar = <PageTitleBar title={title} titleId={titleId} elevation={elevation} />;
  if (body === 'none') {
    return (
      <main {...landmark} className={className} css={column}>
        {bar}
        <Guarded>{children}</Guarded>
      </main>
    );
  }
  return (
    <div className={className} css={column}>
      {bar}
      <main {...landmark} data-testid={bodyTestId} css={bodyStyles}>
        <Guarded>{children}</Guarded>
      </main>
    </div>
  );
}

/** A body that fails to draw leaves the title bar, and with it the back arrow, in place. */
function Guarded({ children }: { children?: ReactNode }) {
  return (
    <ScreenBoundary
      fallback={
        <div css={{ flex: 1, minHeight: 0, height: '100%', position: 'relative' }}>
          <ScreenFault />
        </div>
      }
    >
      {children}
    </ScreenBoundary>
  );
}
