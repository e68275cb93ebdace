import { useCallback, useRef, useState } from 'react';
import { usePlatform } from '../../platform/platform_context';
import type { PlaybackSettings } from '../../platform/youtube_player';
import { SCREEN_BACKGROUND, WIDER_THAN_PHONES } from '../../theme';
import { ScreenFrame } from '../../ui/screen_frame';

/** Plays at once with sound from the start, with the player's own controls and English captions. */
export const PLAYBACK: PlaybackSettings = {
  autoPlay: true,
  mute: false,
  showControls: true,
  loop: false,
  captions: true,
  captionLanguage: 'en',
  startSeconds: 0,
  playInline: true,
  fullScreenButton: true,
};

export interface VideoScreenProps {
  /** The YouTube identifier of the video to play. */
  readonly id: string;
}

/** One video in the embedded YouTube player, under a title bar with only the back arrow. */
export function VideoScreen({ id }: VideoScreenProps) {
  const { youtubePlayer: YouTubePlayerView, debugLog } = usePlatform();
  const [_controller] = useState(() => ({ videoId: id, playback: PLAYBACK }));
  const readyLogged = useRef(false);

  const onReady = useCallback(() => {
    if (readyLogged.current) return;
    readyLogged.current = true;
    debugLog.log('Player is ready');
  }, [debugLog]);

  return (
    // The player keeps its 16:9 box at the top; the frame's colour shows below it.
    <ScreenFrame label="Video" background={SCREEN_BACKGROUND} body="none">
      <div css={{ width: '100%', aspectRatio: '16 / 9', flexShrink: 0, [WIDER_THAN_PHONES]: { flexShrink: 1, minHeight: 0 } }}>
        <YouTubePlayerView videoId={_controller.videoId} playback={_controller.playback} onReady={onReady} />
      </div>
    </ScreenFrame>
  );
}
