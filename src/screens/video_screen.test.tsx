// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformProvider } from '../platform/platform_context';
import { playerVarsOf, type YouTubePlayerProps } from '../platform/youtube_player';
import { PLAYBACK, VideoScreen } from './video_screen';

afterEach(cleanup);

/** A player double: records what it was given and lets the test report "ready". */
function playerDouble() {
  // `shown` and `ready` gain one entry for each run of the effect, and `removed` counts its
  // cleanups.
  const record = { shown: [] as YouTubePlayerProps[], removed: 0, ready: [] as (() => void)[] };
  function DoublePlayer(props: YouTubePlayerProps) {
    // The effect depends on the whole props object, so a redraw with new props counts as a removal
    // and a fresh showing. StrictMode also runs setup, cleanup and setup on mount, so the counts
    // don't start from a single showing.
    useEffect(() => {
      record.shown.push(props);
      record.ready.push(props.onReady);
      return () => {
        record.removed++;
      };
    }, [props]);
    return <div role="application" aria-label="Player double" />;
  }
  return { record, DoublePlayer };
}

function renderScreen(id: string, DoublePlayer: (props: YouTubePlayerProps) => React.ReactNode, log: string[]) {
  // Log lines land in the caller's array, which lets a test compare the complete log.
  return render(
    <StrictMode>
      <PlatformProvider overrides={{ youtubePlayer: DoublePlayer, debugLog: { log: (line) => log.push(line) } }}>
        <VideoScreen id={id} />
      </PlatformProvider>
    </StrictMode>,
  );
}

describe('VideoScreen', () => {
  it('shows the player for its video with the playback settings, under a bar with only the back arrow', () => {
    const { record, DoublePlayer } = playerDouble();
    renderScreen('GLC07sermon', DoublePlayer, []);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('application', { name: 'Player double' })).toBeInTheDocument();
    expect(record.shown.at(-1)).toMatchObject({ videoId: 'GLC07sermon', playback: PLAYBACK });
    // The same settings each time it is drawn.
    expect(new Set(record.shown.map((props) => props.playback)).size).toBe(1);
  });

  it('writes "Player is ready" once however often the player reports it', () => {
    const { record, DoublePlayer } = playerDouble();
    const log: string[] = [];
    renderScreen('abc', DoublePlayer, log);
    act(() => {
      // Callbacks from earlier effect runs are called too, then the latest once more: with two
      // runs on mount that makes three reports for one log line.
      for (const ready of record.ready) ready();
      record.ready.at(-1)?.();
    });
    expect(log).toEqual(['Player is ready']);
  });

  it('removes the player with the screen', () => {
    const { record, DoublePlayer } = playerDouble();
    const { unmount } = renderScreen('abc', DoublePlayer, []);
    // StrictMode's trial cleanup has already been counted here, so the test checks the increase by
    // one and not a total.
    const before = record.removed;
    unmount();
    expect(record.removed).toBe(before + 1);
  });
});

describe('playerVarsOf', () => {
  it('maps the settings to the IFrame player: autoplay with sound and controls, English captions, from 0, no loop, inline', () => {
    // The whole object is compared, so an additional setting with a value fails the test as well.
    expect(playerVarsOf(PLAYBACK)).toEqual({
      autoplay: 1,
      mute: 0,
      controls: 1,
      loop: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      playsinline: 1,
      fs: 1,
      rel: 0,
      origin: window.location.origin,
    });
  });

  it('passes an end position only when one is set', () => {
    // Only the three changed settings are matched: 90 passes through as `end`, and the booleans
    // become 0 and 1.
    expect(playerVarsOf({ ...PLAYBACK, endSeconds: 90, autoPlay: false, mute: true })).toMatchObject({ end: 90, autoplay: 0, mute: 1 });
  });
});
