// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { browserUrlLauncher } from './url_launcher';

describe('browserUrlLauncher', () => {
  it.each([
    ['https://www.youtube.com/channel/UCdemoGraceLanternChurch', true],
    ['http://127.0.0.1:8000/podcast/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>hi</p>', false],
    ['file:///etc/passwd', false],
    ['mailto:pastor@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('can open %s: %s', async (address, expected) => {
    await expect(browserUrlLauncher.canOpen(new URL(address))).resolves.toBe(expected);
  });

  it('opens a web address in a new tab that cannot reach back to the app', async () => {
    // The stub keeps jsdom from running its own window.open, and null is also what a browser
    // returns when noopener is given.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await browserUrlLauncher.open(new URL('https://vm.tiktok.com/ZGraceLantern/'));
    expect(open).toHaveBeenCalledExactlyOnceWith('https://vm.tiktok.com/ZGraceLantern/', '_blank', 'noopener');
  });

  it('refuses to open anything but a web address, even when asked directly', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The refusal arrives as a rejected promise, not a synchronous throw, and 'javascript:' brings
    // its own colon into the message.
    await expect(browserUrlLauncher.open(new URL('javascript:alert(1)'))).rejects.toThrow('Refusing to open javascript: address');
    expect(open).not.toHaveBeenCalled();
  });
});
