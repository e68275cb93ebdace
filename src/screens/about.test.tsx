// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, TestBackend } from '../../e2e/support/test_backend';
import { PlatformProvider } from '../platform/platform_context';
import { LUMAPIService } from '../services/lum_api';
import { profileText } from '../test_support/records';
import { AboutPage } from './about';

/**
 * Used both to set the backend's answer and to count the requests that reached it.
 */
const PROFILE = '/api/v1/lum_profile/pastor_profile';

let backend: TestBackend;
let api: LUMAPIService;
// The client needs the backend's address, so it can be made only after the start has finished.
beforeAll(async () => {
  backend = await TestBackend.start();
  api = new LUMAPIService(backend.authority);
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
afterEach(cleanup);

function renderAbout() {
  // The page runs with the real client against the test backend. StrictMode repeats the mount
  // effects, so a load without the once-per-mount guard would send a second request.
  return render(
    <StrictMode>
      <PlatformProvider overrides={{ lumApi: () => api }}>
        <AboutPage />
      </PlatformProvider>
    </StrictMode>,
  );
}

describe('AboutPage', () => {
  it('asks once, shows the spinner under the heading until the profiles arrive, then the first one only', async () => {
    // The overrides are raw JSON text, which is why the content carries its own double quotes
    // inside the single ones.
    backend.on(PROFILE, json(`[${profileText({ content: '"<p>First <b>profile</b></p>"' })}, ${profileText({ content: '"<p>Second profile</p>"' })}]`));
    renderAbout();
    expect(screen.getByRole('heading', { name: 'About Pastor Elinor' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading the profile' })).toBeInTheDocument();
    // Text queries match an element's own text exactly, so this finds the `<b>` element: the
    // paragraph around it owns just "First ".
    await screen.findByText('profile');
    expect(screen.getByRole('region', { name: 'Profile' }).textContent).toBe('First profile');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(backend.gets(PROFILE)).toHaveLength(1);
  });

  it('draws the empty panel, without a spinner or a failure, when there is no profile', async () => {
    const unhandled = vi.fn();
    // Node reports a rejection nobody handled on `process`, not on the jsdom window. The `finally`
    // below takes the listener off even when an assertion throws.
    process.on('unhandledRejection', unhandled);
    try {
      backend.on(PROFILE, json('[]'));
      renderAbout();
      // An empty answer still counts as loaded: the page's callback runs and clears the loading
      // flag.
      await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      expect(screen.getByRole('region', { name: 'Profile' }).textContent).toBe('');
      expect(screen.getByRole('heading', { name: 'About Pastor Elinor' })).toBeInTheDocument();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps the spinner for good when the profile cannot be read, the failure reaching the error report', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      backend.on(PROFILE, json({ error: { message: 'Profile unavailable' } }, 500));
      renderAbout();
      // Waiting for the report first makes sure the request has failed, so the spinner found
      // afterwards is the lasting state and not the one from before the answer.
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledOnce());
      expect((unhandled.mock.calls[0]?.[0] as Error).message).toContain('Profile unavailable');
      expect(screen.getByRole('progressbar', { name: 'Loading the profile' })).toBeInTheDocument();
      expect(screen.queryByText(/Profile unavailable/)).toBeNull();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
