/// <reference types="youtube" />
// Our own thin player over the YouTube IFrame Player API. The API script loads once, from its
// official address, the first time a player is shown; each view makes one player and destroys it
// when it goes, which stops playback.

import { useEffect, useRef, useState, type ComponentType } from 'react';
import { rem, WHITE } from '../theme';
import { CentredNotice } from './centred_notice';
import { PlayerFrame } from './player_frame';

declare global {
  interface Window {
    YT?: typeof YT;
    onYouTubeIframeAPIReady?: () => void;
  }
}

/** How a video plays, as the screen asks for it. */
export interface PlaybackSettings {
  readonly autoPlay: boolean;
  readonly mute: boolean;
  readonly showControls: boolean;
  readonly loop: boolean;
  readonly captions: boolean;
  readonly captionLanguage: string;
  readonly startSeconds: number;
  /** Undefined plays to the end. */
  readonly endSeconds?: number;
  readonly playInline: boolean;
  readonly fullScreenButton: boolean;
}

export interface YouTubePlayerProps {
  readonly videoId: string;
  readonly playback: PlaybackSettings;
  /** Called once, the first time the player reports that it is ready. */
  readonly onReady: () => void;
}

/** The player view: fills its box, plays `videoId` with `playback`. */
export type YouTubePlayer = ComponentType<YouTubePlayerProps>;

const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** The IFrame player's parameters for the settings. */
export function playerVarsOf(playback: PlaybackSettings): YT.PlayerVars {
  const vars: YT.PlayerVars = {
    autoplay: playback.autoPlay ? 1 : 0,
    mute: playback.mute ? 1 : 0,
    controls: playback.showControls ? 1 : 0,
    loop: playback.loop ? 1 : 0,
    cc_load_policy: playback.captions ? 1 : 0,
    cc_lang_pref: playback.captionLanguage,
    start: playback.startSeconds,
    playsinline: playback.playInline ? 1 : 0,
    fs: playback.fullScreenButton ? 1 : 0,
    rel: 0,
    origin: window.location.origin,
  };
  if (playback.endSeconds !== undefined) vars.end = playback.endSeconds;
  return vars;
}

let apiLoading: Promise<typeof YT> | undefined;

/** The IFrame API, its script added to the page the first time only. */
function loadIframeApi(): Promise<typeof YT> {
  apiLoading ??= new Promise<typeof YT>((resolve, reject) => {
    const loaded = window.YT;
    if (loaded?.Player && (loaded as { loaded?: number }).loaded === 1) {
      resolve(loaded);
      return;
    }
    const previous = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      previous?.();
      if (window.YT) resolve(window.YT);
      else reject(new Error('The YouTube IFrame API reported ready without defining YT'));
    };
    const script = document.createElement('script');
    script.src = IFRAME_API_URL;
    script.async = true;
    script.onerror = () => {
      script.remove();
      // A later player tries again, for instance once the phone is back online.
      apiLoading = undefined;
      reject(new Error('The YouTube IFrame API could not be loaded'));
    };
    document.head.append(script);
  });
  return apiLoading;
}

export const IframeYouTubePlayer = function IframeYouTubePlayer({ videoId, playback, onReady }: YouTubePlayerProps) {
  const host = useRef<HTMLDivElement>(null);
  const latestOnReady = useRef(onReady);
  const [unavailable, setUnavailable] = useState(false);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    latestOnReady.current = onReady;
  });

  useEffect(() => {
    const box = host.current;
    let player: YT.Player | undefined;
    let gone = false;
    let readyReported = false;
    loadIframeApi().then(
      (api) => {
        if (gone || !box) return;
        // The API replaces this element with its iframe; React owns only the box around it.
        const target = document.createElement('div');
        box.replaceChildren(target);
        player = new api.Player(target, {
          width: '100%',
          height: '100%',
          videoId,
          playerVars: playerVarsOf(playback),
          events: {
            onReady: (event) => {
              if (gone || readyReported) return;
              readyReported = true;
              if (playback.autoPlay) event.target.playVideo();
              setReady(true);
              latestOnReady.current();
            },
          },
        });
      },
      () => {
        if (!gone) setUnavailable(true);
      },
    );
    return () => {
      gone = true;
      player?.destroy();
      box?.replaceChildren();
    };
  }, [videoId, playback]);

  return (
    <PlayerFrame busy={!ready && !unavailable}>
      <div ref={host} css={{ position: 'relative', width: '100%', height: '100%', '& > iframe': { display: 'block', border: 0 } }} />
      {unavailable && <PlayerUnavailable />}
    </PlayerFrame>
  );
} satisfies YouTubePlayer;

/** The player's own error display when the player itself cannot be reached. */
function PlayerUnavailable() {
  return (
    <CentredNotice css={{ gap: 8, padding: 16, color: WHITE, fontSize: rem(15) }}>
      <svg aria-hidden width="48" height="48" viewBox="0 0 24 24" fill="currentColor">
        <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
      </svg>
      <span>The video cannot be played right now.</span>
      <span css={{ fontSize: rem(13), opacity: 0.8 }}>Check the connection and open it again.</span>
    </CentredNotice>
  );
}
