/*
 * Checks the build settings at two levels: parseSettings called directly with small sets of
 * variables, and a real Vite build started with one bad variable. The direct tests cover defaults,
 * accepted forms and refusals. The build test shows that a refusal really stops the build and that
 * its message reaches the person running it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_SETTINGS, parseSettings, SettingsError, type SettingName } from './config';

describe('parseSettings', () => {
  it('gives the demo settings when nothing is set', () => {
    expect(parseSettings({})).toMatchObject({
      backendScheme: 'http',
      backendAuthority: 'localhost:8000',
      youtubeApiOrigin: 'http://localhost:8000',
      youtubeApiKey: DEMO_SETTINGS.VITE_YOUTUBE_API_KEY,
      youtubeChannelId: DEMO_SETTINGS.VITE_YOUTUBE_CHANNEL_ID,
    });
  });

  // Each row sets only the variables it is about and compares only the listed fields; the rest
  // fall back to the demo settings. A bare YouTube host gets https, while plain http is accepted
  // for a loopback address.
  it.each([
    [
      { VITE_BACKEND_HOST: 'ministry.example.org', VITE_BACKEND_PORT: '8443', VITE_BACKEND_SCHEME: 'https' },
      { backendAuthority: 'ministry.example.org:8443', backendScheme: 'https' },
    ],
    [{ VITE_YOUTUBE_API_HOST: 'www.googleapis.com' }, { youtubeApiOrigin: 'https://www.googleapis.com' }],
    [{ VITE_YOUTUBE_API_HOST: 'http://127.0.0.1:9000' }, { youtubeApiOrigin: 'http://127.0.0.1:9000' }],
    [{ VITE_PODCAST_URL: 'https://podcasts.example/grace-lantern' }, { podcastUrl: 'https://podcasts.example/grace-lantern' }],
  ])('takes %j', (source, expected) => {
    expect(parseSettings(source)).toMatchObject(expected);
  });

  it.each<[SettingName, string]>([
    ['VITE_BACKEND_HOST', 'http://ministry.example'],
    ['VITE_BACKEND_HOST', 'ministry.example:8000'],
    ['VITE_BACKEND_PORT', '80000'],
    ['VITE_BACKEND_PORT', 'eighty'],
    ['VITE_BACKEND_SCHEME', 'ftp'],
    ['VITE_YOUTUBE_API_HOST', 'http://www.googleapis.com'],
    ['VITE_YOUTUBE_API_HOST', 'https://www.googleapis.com/youtube'],
    ['VITE_YOUTUBE_API_KEY', 'too-short'],
    ['VITE_YOUTUBE_API_KEY', 'a key with spaces that is 39 chars long'],
    ['VITE_YOUTUBE_CHANNEL_ID', 'UC123'],
    ['VITE_PODCAST_URL', 'http://podcasts.example/grace'],
    ['VITE_FACEBOOK_URL', 'facebook.com/grace'],
    ['VITE_TIKTOK_URL', 'javascript:alert(1)'],
  ])('rejects %s=%s, naming the variable', (name, value) => {
    // Kept as a function because toThrow has to make the call itself, and it is made twice: once
    // for the error type, once for the name in the message.
    const attempt = () => parseSettings({ [name]: value });
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(name);
  });
});

describe('the build', () => {
  it('fails with a message naming a bad setting', () => {
    // A temporary output folder keeps this build away from the real one.
    const outDir = mkdtempSync(join(tmpdir(), 'bad-build-'));
    try {
      // The path to vite is relative, so the tests must run from the project root. The current
      // environment is passed on, with only the channel id replaced.
      const result = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', outDir], {
        env: { ...process.env, VITE_YOUTUBE_CHANNEL_ID: 'UC-too-short' },
        encoding: 'utf8',
      });
      expect(result.status).not.toBe(0);
      // Both streams are joined, so it does not matter which one carries the message.
      expect(result.stderr + result.stdout).toContain('Build setting VITE_YOUTUBE_CHANNEL_ID');
    } finally {
      // Runs even when an expectation fails, and force keeps a folder that is already gone from
      // raising an error.
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
