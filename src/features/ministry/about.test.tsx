// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { profileText } from '../../../test_kit/records';
import { renderScreen } from '../../../test_kit/render_screen';
import { json, setUpTestBackend } from '../../../test_kit/test_backend';
import { watchUnhandledRejections } from '../../../test_kit/watchers';
import { LUMAPIService } from '../../services/lum_api';
import { AboutPage } from './about';

/**
 * The path is used both to register the reply and to count the requests that reached it, so the
 * two must stay the same text.
 */
const PROFILE = '/api/v1/lum_profile/pastor_profile';

const backend = setUpTestBackend();
/**
 * The service is built when the screen calls lumApi(), so backend.authority is read at that moment
 * and not while the module loads.
 */
const renderAbout = () => renderScreen(<AboutPage />, { lumApi: () => new LUMAPIService(backend.authority) });

describe('AboutPage', () => {
  it('asks once, shows the spinner under the heading until the profiles arrive, then the first one only', async () => {
    // Each override is raw JSON text, hence the double quotes inside the single ones. The reply is
    // registered before rendering because the screen asks for the profiles as it mounts.
    backend.on(
      PROFILE,
      json(`[${profileText({ content: '"<p>First <b>profile</b></p>"' })}, ${profileText({ content: '"<p>Second profile</p>"' })}]`),
    );
    renderAbout();
    expect(screen.getByRole('heading', { name: 'About Pastor Elinor' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading the profile' })).toBeInTheDocument();
    // The markup splits the sentence over two elements, and the exact match finds the bold
    // "profile" alone. The next check reads the whole panel, which also proves that the second
    // profile is absent.
    await screen.findByText('profile');
    expect(screen.getByRole('region', { name: 'Profile' }).textContent).toBe('First profile');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(backend.gets(PROFILE)).toHaveLength(1);
  });

  it('draws the empty panel, without a spinner or a failure, when there is no profile', async () => {
    const rejections = watchUnhandledRejections();
    backend.on(PROFILE, json('[]'));
    renderAbout();
    // An empty list brings no text to wait for, so the spinner's disappearance is the sign that
    // the answer was handled.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('region', { name: 'Profile' }).textContent).toBe('');
    expect(screen.getByRole('heading', { name: 'About Pastor Elinor' })).toBeInTheDocument();
    expect(rejections.reasons).toEqual([]);
  });

  it('keeps the spinner for good when the profile cannot be read, the failure reaching the error report', async () => {
    const rejections = watchUnhandledRejections();
    backend.on(PROFILE, json({ error: { message: 'Profile unavailable' } }, 500));
    renderAbout();
    // Waiting for the rejection first gives the spinner check its meaning: the request has already
    // failed by then, and is not merely still under way.
    expect((await rejections.one()).message).toContain('Profile unavailable');
    expect(screen.getByRole('progressbar', { name: 'Loading the profile' })).toBeInTheDocument();
    expect(screen.queryByText(/Profile unavailable/)).toBeNull();
  });
});
