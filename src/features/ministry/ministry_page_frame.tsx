import type { ReactNode } from 'react';
import { ACCENT_GRADIENT, rem, WHITE } from '../../theme';

export interface MinistryPageFrameProps {
  readonly heading: string;
  /** Label of the white panel, for assistive technology. */
  readonly panelLabel: string;
  /** Whether the panel is still loading what it shows. */
  readonly busy?: boolean;
  readonly children?: ReactNode;
}

/** A tab page of the ministry: a white heading on the purple-to-white gradient, over a white panel that fills the rest. */
export function MinistryPageFrame({ heading, panelLabel, busy, children }: MinistryPageFrameProps) {
  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', background: ACCENT_GRADIENT }}>
      <h2
        css={{
          flexShrink: 0,
          margin: 0,
          padding: '34px 20px',
          textAlign: 'center',
          color: WHITE,
          fontSize: rem(24),
          fontWeight: 800,
          lineHeight: 'normal',
        }}
      >
        {heading}
      </h2>
      <section
        aria-label={panelLabel}
        aria-busy={busy || undefined}
        // The panel clips what it holds to its rounded top, so nothing spills over the gradient.
        css={{
          flex: 1,
          minHeight: 0,
          background: WHITE,
          borderRadius: '30px 30px 0 0',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </section>
    </div>
  );
}
