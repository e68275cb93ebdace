// The frame of a pushed screen: a full-height column with the title bar on top and a body that
// fills the rest.

import type { CSSObject } from '@emotion/react';
import type { ReactNode } from 'react';
import { ScreenBoundary, ScreenFault } from '../platform/screen_boundary';
import { PageTitleBar } from './page_title_bar';

export interface ScreenFrameProps {
  readonly title?: string;
  /** The shadow under the title bar, as `PageTitleBar` takes it. */
  readonly elevation?: number;
  /** The colour behind the screen; none lets what lies beneath show where the bar and body leave room. */
  readonly background?: string;
  /**
   * The element of the body: the screen's `main` landmark, a plain `div`, or `none`, where the
   * children sit straight in the column and size themselves in it.
   */
  readonly body?: 'main' | 'div' | 'none';
  /** The body's own styles, beside filling the rest of the column. */
  readonly bodyCss?: CSSObject;
  readonly bodyTestId?: string;
  /** Styles of the column itself (the `css` prop). */
  readonly className?: string;
  readonly children?: ReactNode;
}

export function ScreenFrame({ title, elevation, background, body = 'main', bodyCss, bodyTestId, className, children }: ScreenFrameProps) {
  const Body = body === 'none' ? undefined : body;
  return (
    <div className={className} css={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: background }}>
      <PageTitleBar title={title} elevation={elevation} />
      {/* A body that fails to draw leaves the title bar, and with it the back arrow, in place. */}
      <ScreenBoundary
        fallback={
          <div css={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <ScreenFault />
          </div>
        }
      >
        {Body === undefined ? (
          children
        ) : (
          <Body data-testid={bodyTestId} css={{ flex: 1, minHeight: 0, ...bodyCss }}>
            {children}
          </Body>
        )}
      </ScreenBoundary>
    </div>
  );
}
