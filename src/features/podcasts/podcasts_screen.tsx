/*
 * Shows the configured podcast address in the web view that the platform context supplies, with a
 * loading bar on top. The web view's three callbacks all write to one percentage, and that number
 * alone decides whether the bar is drawn: below 100 it shows, at 100 it is gone.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useState } from 'react';
import { settings } from '../../config';
import { usePlatform } from '../../platform/platform_context';
import { SCREEN_BACKGROUND } from '../../theme';
import { ScreenFrame } from '../../ui/screen_frame';

/** The ministry's podcast page in a web view, with a progress bar over its top edge while a page loads. */
export function PodcastsListPage() {
  const { webView: WebView } = usePlatform();
  // Starting at 0 draws the bar on the first render, before the web view has reported anything.
  const [progress, setProgress] = useState(0);

  const onPageStarted = useCallback(() => setProgress(0), []);
  const onProgress = useCallback((percent: number) => setProgress(percent), []);
  // Storing 100 removes the bar even if the last report was, say, 40; the next page start puts it
  // back to 0.
  const onPageFinished = useCallback(() => setProgress(100), []);

  return (
    <ScreenFrame title="Podcasts" elevation={0} background={SCREEN_BACKGROUND} bodyCss={{ position: 'relative' }}>
      <WebView
        url={settings.podcastUrl}
        title="Podcasts"
        onPageStarted={onPageStarted}
        onProgress={onProgress}
        onPageFinished={onPageFinished}
      />
      {progress < 100 && (
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label="Loading the page"
          css={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        />
      )}
    </ScreenFrame>
  );
}
