import { css } from '@emotion/react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { memo } from 'react';
import { assetUrl } from '../../config';
import { ACCENT, NARROWER_THAN_PHONES, rem, theme, WHITE, OVERLAY_SURFACE } from '../../theme';

export interface HomeCardProps {
  readonly title: string;
  readonly iconAsset: string;
  readonly onTap: () => void;
}

// Made once for the six cards, not on each drawing of the dashboard (it draws again when it is covered).
const CARD = css({
  margin: '2px',
  height: 'calc(100% - 4px)',
  borderRadius: '2px',
  backgroundColor: OVERLAY_SURFACE,
  boxShadow: `${theme.shadows[5]}, inset 0 0 0 2px ${WHITE}`,
});
const AREA = css({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 'min(50px, 24.75%)',
  // One card a row, as high as its content: the icon whole and the title on its line.
  [NARROWER_THAN_PHONES]: { paddingTop: '16px' },
});
const ICON = {
  display: 'block',
  flex: '0 1000 75px',
  minHeight: 0,
  width: 75,
  maxWidth: '100%',
  backgroundColor: ACCENT,
  maskSize: 'contain',
  WebkitMaskSize: 'contain',
  maskRepeat: 'no-repeat',
  WebkitMaskRepeat: 'no-repeat',
  maskPosition: 'center',
  WebkitMaskPosition: 'center',
} as const;
const TITLE = css({
  flex: '0 1 auto',
  minHeight: 0,
  alignSelf: 'stretch',
  margin: 'auto 12px 12px',
  [NARROWER_THAN_PHONES]: { marginTop: '8px' },
  overflowY: 'auto',
  overflowWrap: 'anywhere',
  textAlign: 'center',
  color: ACCENT,
  fontSize: rem(24),
  fontWeight: 700,
  lineHeight: 1.2,
});

/** One entry card of the dashboard: the icon painted in the accent colour over the title. */
export const HomeCard = memo(function HomeCard({ title, iconAsset, onTap }: HomeCardProps) {
  const icon = `url("${assetUrl(iconAsset)}")`;
  return (
    <Card elevation={5} css={CARD}>
      {/* A column, so that a title grown with the text size takes room from the icon instead of covering it. */}
      <CardActionArea onClick={onTap} css={AREA}>
        <span
          aria-hidden
          // The picture gives only the shape; the colour replaces its own.
          css={{ ...ICON, maskImage: icon, WebkitMaskImage: icon }}
        />
        <span css={TITLE}>{title}</span>
      </CardActionArea>
    </Card>
  );
});
