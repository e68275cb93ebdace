// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test_kit/render_screen';
import { watchUnhandledRejections } from '../../../test_kit/watchers';
import { settings } from '../../config';
import type { UrlLauncher } from '../../platform/url_launcher';
import { ConnectPage } from './connect_screen';

/** A launcher that writes down what it is asked, answering "can open" with `canOpen`. */
function recordingLauncher({ canOpen = true, openFails = false } = {}) {
  // Both methods write to this one list, so it shows the order of the calls across them and not
  // just their number.
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    canOpen: (url) => {
      // Noted when the question is asked, before the promise settles.
      calls.push(`can open ${url.href}`);
      return Promise.resolve(canOpen);
    },
    open: (url) => {
      calls.push(`open ${url.href}`);
      // The call is noted even when it is going to fail; the rejection reaches the page through
      // the promise.
      return openFails ? Promise.reject(new Error('launcher broke')) : Promise.resolve();
    },
  };
  return { launcher, calls };
}

const renderConnect = (launcher: UrlLauncher) => renderScreen(<ConnectPage />, { urlLauncher: launcher });

describe('ConnectPage', () => {
  it('shows the heading, the photo, the four networks in order and the church at the foot', () => {
    const { container } = renderConnect(recordingLauncher().launcher);
    expect(screen.getByRole('heading', { name: 'Connect with Pastor Elinor' })).toBeInTheDocument();
    // Only the end of the address is matched, since assetUrl decides what stands before it.
    expect(screen.getByRole('img', { name: 'Pastor Elinor Vasku' }).getAttribute('src')).toMatch(/assets\/images\/pastor_elinor\.jpeg$/);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(['FACEBOOK', 'INSTRAGRAM', 'YOUTUBE', 'TIKTOK']);
    // Keeps the last two parts of each path: the folder and the file name. The empty alt is part
    // of the check, because the label beside the icon already names the button.
    const icons = [...container.querySelectorAll('button img')].map((icon) => [
      icon.getAttribute('src')?.split('/').slice(-2).join('/'),
      icon.getAttribute('alt'),
    ]);
    expect(icons).toEqual([
      ['social_media/facebook-icon.png', ''],
      ['social_media/instagram-icon.png', ''],
      ['social_media/youtube-icon.png', ''],
      ['social_media/tiktok-icon.png', ''],
    ]);
    expect([...container.querySelectorAll('footer p')].map((line) => line.textContent)).toEqual([
      'GRACE LANTERN CHURCH',
      'Port Averill Norvania',
    ]);
  });

  it.each([
    ['FACEBOOK', settings.facebookUrl],
    ['INSTRAGRAM', settings.instagramUrl],
    ['YOUTUBE', settings.youtubeUrl],
    ['TIKTOK', settings.tiktokUrl],
  ])('asks the launcher whether it can open the %s address, then opens it', async (label, address) => {
    // Watching starts before the tap, so that a rejection during the launch would be noticed.
    const rejections = watchUnhandledRejections();
    const { launcher, calls } = recordingLauncher();
    renderConnect(launcher);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The tap returns before the launcher has answered, so the calls are waited for. The launcher
    // notes url.href, the normalised form, so each address in the settings must already be written
    // that way to match.
    await vi.waitFor(() => expect(calls).toEqual([`can open ${address}`, `open ${address}`]));
    expect(rejections.reasons).toEqual([]);
  });

  it('ends the tap with "Could not launch" and the address when the launcher cannot open it, showing nothing', async () => {
    const rejections = watchUnhandledRejections();
    const { launcher, calls } = recordingLauncher({ canOpen: false });
    const { container } = renderConnect(launcher);
    // The markup before the tap is kept to show that the failure leaves no message on the page.
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'YOUTUBE' }));
    // The page does not catch the error of a launch, so it surfaces as an unhandled rejection, and
    // the test waits for that.
    expect((await rejections.one()).message).toBe(`Could not launch ${settings.youtubeUrl}`);
    // The refusal ends the launch before open is called, so the question is the only entry.
    expect(calls).toEqual([`can open ${settings.youtubeUrl}`]);
    expect(container.innerHTML).toBe(before);
  });

  it('lets a launcher that fails while opening reach the error report, the page staying as it was', async () => {
    const rejections = watchUnhandledRejections();
    const { launcher } = recordingLauncher({ openFails: true });
    const { container } = renderConnect(launcher);
    const before = container.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: 'TIKTOK' }));
    // Here canOpen said yes and open itself rejected; its own error arrives unchanged, without the
    // "Could not launch" wording.
    expect((await rejections.one()).message).toBe('launcher broke');
    expect(container.innerHTML).toBe(before);
  });

  it('opens the address again on each quick repeated tap', async () => {
    const { launcher, calls } = recordingLauncher();
    renderConnect(launcher);
    const row = screen.getByRole('button', { name: 'FACEBOOK' });
    // Both taps come before the first canOpen promise can resolve, so the second launch starts
    // while the first is still waiting. Neither blocks or replaces the other.
    fireEvent.click(row);
    fireEvent.click(row);
    // Entries for the question begin with "can open", so this prefix counts only the real
    // openings.
    await vi.waitFor(() => expect(calls.filter((call) => call.startsWith('open'))).toHaveLength(2));
  });
});
