import { useState } from 'react';
import { assetUrl, settings } from '../../config';
import { usePlatform } from '../../platform/platform_context';
import type { UrlLauncher } from '../../platform/url_launcher';
import { PORTRAIT_SHADOW, LOW_AND_WIDE, NARROWER_THAN_PHONES, rem } from '../../theme';
import { MinistryPageFrame } from './ministry_page_frame';
import { SocialLinkRow } from './social_link_row';

interface SocialLink {
  readonly label: string;
  readonly iconAsset: string;
  readonly url: URL;
}

/** Asks the launcher first; an address it cannot open ends the tap with an error nobody catches. */
async function launch(launcher: UrlLauncher, url: URL): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url.href}`);
  await launcher.open(url);
}

/** The "Connect" tab: the pastor's photo, the four social networks and the church at the foot. */
export function ConnectPage() {
  const { urlLauncher } = usePlatform();
  const [links] = useState<readonly SocialLink[]>(() => [
    { label: 'FACEBOOK', iconAsset: 'assets/images/social_media/facebook-icon.png', url: new URL(settings.facebookUrl) },
    // Spelt so on purpose: it is the label the ministry chose.
    { label: 'INSTRAGRAM', iconAsset: 'assets/images/social_media/instagram-icon.png', url: new URL(settings.instagramUrl) },
    { label: 'YOUTUBE', iconAsset: 'assets/images/social_media/youtube-icon.png', url: new URL(settings.youtubeUrl) },
    { label: 'TIKTOK', iconAsset: 'assets/images/social_media/tiktok-icon.png', url: new URL(settings.tiktokUrl) },
  ]);

  return (
    <MinistryPageFrame heading="Connect with Pastor Elinor" panelLabel="Social networks">
      {/* A column that fits the panel holds still; one taller than the panel (a small phone) scrolls in it,
          so the footer can be reached. A screen too low for the column puts the photo beside the links. */}
      <div
        css={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          padding: '30px 44px',
          [NARROWER_THAN_PHONES]: { padding: '20px 12px' },
          display: 'flex',
          flexDirection: 'column',
          [LOW_AND_WIDE]: {
            display: 'grid',
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            alignContent: 'start',
            columnGap: 44,
          },
        }}
      >
        <img
          src={assetUrl('assets/images/pastor_elinor.jpeg')}
          alt="Pastor Elinor Vasku"
          width={130}
          height={130}
          css={{
            alignSelf: 'center',
            flexShrink: 0,
            objectFit: 'cover',
            borderRadius: 10,
            boxShadow: `0 2px 8px ${PORTRAIT_SHADOW}`,
            [LOW_AND_WIDE]: { alignSelf: 'start', gridRow: 'span 2' },
          }}
        />
        <div css={{ marginTop: 20, [LOW_AND_WIDE]: { marginTop: 0 } }}>
          {links.map((link) => (
            <SocialLinkRow
              key={link.label}
              label={link.label}
              iconAsset={link.iconAsset}
              onTap={() => void launch(urlLauncher, link.url)}
            />
          ))}
        </div>
        <footer css={{ marginTop: 20, textAlign: 'center' }}>
          <p css={{ margin: 0, fontSize: rem(16), fontWeight: 900 }}>GRACE LANTERN CHURCH</p>
          <p css={{ margin: 0, fontSize: rem(14) }}>Port Averill Norvania</p>
        </footer>
      </div>
    </MinistryPageFrame>
  );
}
