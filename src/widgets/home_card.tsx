/*
 * Draws a dashboard card that is one large button calling `onTap`. The icon is a coloured box cut
 * to the picture's shape by a mask, hidden from assistive technology, so the title alone names the
 * button. Icon and title are both placed absolutely, which means the card takes its height from
 * its container, less the 2px margins above and below.
 */
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { assetUrl } from '../config';
import { ACCENT, WHITE, WHITE_90 } from '../theme';

export interface HomeCardProps {
  readonly title: string;
  readonly iconAsset: string;
  readonly onTap: () => void;
}

/** One entry card of the dashboard: the icon painted in the accent colour over the title. */
export function HomeCard({ title, iconAsset, onTap }: HomeCardProps) {
  // The quotes keep an address with spaces or brackets valid inside `url()`.
  const icon = `url("${assetUrl(iconAsset)}")`;
  return (
    <Card
      elevation={5}
      sx={{
        margin: '2px',
        height: 'calc(100% - 4px)',
        borderRadius: '2px',
        backgroundColor: WHITE_90,
        // This value replaces the shadow that `elevation` would set, so the theme's level 5 is
        // repeated beside the white inner edge.
        boxShadow: (theme) => `${theme.shadows[5]}, inset 0 0 0 2px ${WHITE}`,
      }}
    >
      <CardActionArea onClick={onTap} sx={{ height: '100%', position: 'relative' }}>
        <span
          aria-hidden
          css={{
            position: 'absolute',
            top: 50,
            left: '50%',
            width: 75,
            height: 75,
            marginLeft: -37.5,
            backgroundColor: ACCENT,
            // The picture gives only the shape; the colour replaces its own.
            maskImage: icon,
            WebkitMaskImage: icon,
            maskSize: '100% 100%',
            WebkitMaskSize: '100% 100%',
          }}
        />
        <span
          css={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 12,
            textAlign: 'center',
            color: ACCENT,
            fontSize: 24,
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {title}
        </span>
      </CardActionArea>
    </Card>
  );
}
