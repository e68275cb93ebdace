/*
 * Draws the profile tab, with a spinner while the request runs and then the first received profile
 * as HTML. `useScreenLoad` starts the request on mount and hands the list to a callback that
 * stores it and ends the loading state. Nothing else ends that state, so a failed request leaves
 * the spinner up.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { PastorProfile } from '../models/profile_model';
import { HtmlBlock } from '../platform/html_renderer';
import { usePlatform } from '../platform/platform_context';
import { useScreenLoad } from '../platform/use_screen_load';
import { DEEP_PURPLE_ACCENT } from '../theme';

/** The "About" tab: the pastor's profile under its heading. */
export function AboutPage() {
  const { lumApi } = usePlatform();
  // Starts empty, which looks the same as an answer without profiles; `isLoading` tells the two
  // apart.
  const [profile, setProfile] = useState<readonly PastorProfile[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const _loadPastorProfile = () => lumApi().fetchPastorProfile();
  // Both updates land in one render, so the panel is not drawn empty just before the profile
  // appears.
  useScreenLoad(_loadPastorProfile, (received) => {
    setProfile(received);
    setIsLoading(false);
  });

  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', background: `linear-gradient(${DEEP_PURPLE_ACCENT}, #FFFFFF)` }}>
      <h2 css={{ margin: 0, padding: '34px 20px', textAlign: 'center', color: '#FFFFFF', fontSize: 24, fontWeight: 800 }}>
        About Pastor Elinor
      </h2>
      <div css={{ flex: 1, minHeight: 0, background: '#FFFFFF', borderRadius: '30px 30px 0 0', display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <div css={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading the profile" />
          </div>
        ) : (
          <div css={{ flex: 1, overflowY: 'auto', padding: '10px 24px' }}>
            {profile[0] !== undefined && <HtmlBlock html={profile[0].content} />}
          </div>
        )}
      </div>
    </div>
  );
}
