import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { assetUrl } from '../../config';
import { MUTED_TEXT, NARROWER_THAN_PHONES, rem } from '../../theme';

export interface SocialLinkRowProps {
  readonly label: string;
  readonly iconAsset: string;
  readonly onTap: () => void;
}

/** One social network as a card holding a compact row: its icon, then its name; the whole row is the tap target. */
export function SocialLinkRow({ label, iconAsset, onTap }: SocialLinkRowProps) {
  return (
    <Card css={{ margin: '4px 0' }}>
      <ButtonBase
        onClick={onTap}
        focusRipple
        css={{
          width: '100%',
          minHeight: 48,
          padding: '0 50px',
          // Narrower than any phone at its default zoom: a zoomed-in page keeps room for the name.
          [NARROWER_THAN_PHONES]: { padding: '0 12px' },
          borderRadius: '5px',
          justifyContent: 'flex-start',
          gap: '16px',
        }}
      >
        <img src={assetUrl(iconAsset)} alt="" width={32} height={32} css={{ flexShrink: 0, display: 'block' }} />
        {/* A long name may run into the row's inner space on a narrow phone, but never wraps; past it, an ellipsis. */}
        <span
          css={{
            minWidth: 0,
            marginRight: -50,
            [NARROWER_THAN_PHONES]: { marginRight: -12 },
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: rem(18),
            lineHeight: 1.5,
            color: MUTED_TEXT,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
      </ButtonBase>
    </Card>
  );
}
