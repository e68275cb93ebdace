import { useState } from 'react';
import type { PastorProfile } from '../../models/profile_model';
import { HtmlBlock } from '../../ui/html/html_block';
import { usePlatform } from '../../platform/platform_context';
import { useScreenLoad } from '../../ui/use_screen_load';
import { CentredSpinner } from '../../ui/centred_spinner';
import { MinistryPageFrame } from './ministry_page_frame';

/** The "About" tab: the pastor's profile, scrolling in its panel under the fixed heading. */
export function AboutPage() {
  const { lumApi } = usePlatform();
  const [profile, setProfile] = useState<readonly PastorProfile[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const _loadPastorProfile = (signal: AbortSignal) => lumApi().fetchPastorProfile(signal);
  useScreenLoad(_loadPastorProfile, (received) => {
    setProfile(received);
    setIsLoading(false);
  });

  // Only the first profile is shown; an empty list leaves the panel empty.
  const shown = profile[0];
  return (
    <MinistryPageFrame heading="About Pastor Elinor" panelLabel="Profile" busy={isLoading}>
      {isLoading ? (
        <CentredSpinner label="Loading the profile" />
      ) : (
        <div
          data-testid="profile-scroller"
          // A keyboard scrolls the profile from here: it may hold no link to stop at.
          role="group"
          aria-label="Pastor's profile"
          tabIndex={0}
          css={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', padding: '10px 24px' }}
        >
          {shown !== undefined && <HtmlBlock html={shown.content} />}
        </div>
      )}
    </MinistryPageFrame>
  );
}
