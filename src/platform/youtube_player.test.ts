// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { PLAYBACK } from '../features/videos/video_screen';
import { playerVarsOf } from './youtube_player';

describe('playerVarsOf', () => {
  it('maps the settings to the IFrame player: autoplay with sound and controls, English captions, from 0, no loop, inline', () => {
    // A defined `end` would fail this comparison too, so the case also covers settings that leave
    // `endSeconds` out.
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
    // Compares the three named keys alone: 90 goes through unchanged, while the booleans false and
    // true become 0 and 1.
    expect(playerVarsOf({ ...PLAYBACK, endSeconds: 90, autoPlay: false, mute: true })).toMatchObject({ end: 90, autoplay: 0, mute: 1 });
  });
});
