// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { youTubePlayerDouble } from '../../../test_kit/platform_doubles';
import { renderScreen } from '../../../test_kit/render_screen';
import type { YouTubePlayer } from '../../platform/youtube_player';
import { VideoScreen } from './video_screen';

/**
 * Lines the screen writes to the debug log are collected in the caller's array, so a test can
 * check their text and number.
 */
function renderVideo(id: string, YouTubePlayerDouble: YouTubePlayer, log: string[]) {
  return renderScreen(<VideoScreen id={id} />, { youtubePlayer: YouTubePlayerDouble, debugLog: { log: (line) => log.push(line) } });
}

describe('VideoScreen', () => {
  it('shows the player for its video under a bar with only the back arrow', () => {
    const { record, YouTubePlayerDouble } = youTubePlayerDouble();
    renderVideo('GLC07sermon', YouTubePlayerDouble, []);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('application', { name: 'Player double' })).toBeInTheDocument();
    // The last entry is what the player was most recently given, however often the screen has
    // rendered.
    expect(record.shown.at(-1)).toMatchObject({ videoId: 'GLC07sermon' });
  });

  it('writes "Player is ready" once however often the player reports it', () => {
    const { record, YouTubePlayerDouble } = youTubePlayerDouble();
    const log: string[] = [];
    renderVideo('abc', YouTubePlayerDouble, log);
    act(() => {
      // Calls every callback recorded so far, then the newest one again, so the single log line
      // has to hold across renders as well as for repeated reports from one callback.
      for (const ready of record.ready) ready();
      record.ready.at(-1)?.();
    });
    expect(log).toEqual(['Player is ready']);
  });

  it('removes the player with the screen', () => {
    const { record, YouTubePlayerDouble } = youTubePlayerDouble();
    const { unmount } = renderVideo('abc', YouTubePlayerDouble, []);
    // The count is compared with its value just before the unmount, so any earlier removal does
    // not affect the result.
    const before = record.removed;
    unmount();
    expect(record.removed).toBe(before + 1);
  });
});
