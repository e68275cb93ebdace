// Hands a web address to whatever the device opens pages with. In the browser build that is a
// new tab, cut off from the app (no opener), and only for http and https addresses.

export interface UrlLauncher {
  /** Whether `url` can be handed over at all. */
  canOpen(url: URL): Promise<boolean>;
  /** Shows `url` to the user, outside the app. */
  open(url: URL): Promise<void>;
}

const WEB_SCHEMES = new Set(['https:', 'http:']);

export const browserUrlLauncher = {
  canOpen(url: URL): Promise<boolean> {
    return Promise.resolve(WEB_SCHEMES.has(url.protocol));
  },
  open(url: URL): Promise<void> {
    // Checked here too, so that no caller can hand the window a javascript: or data: address.
    if (!WEB_SCHEMES.has(url.protocol)) return Promise.reject(new Error(`Refusing to open ${url.protocol} address`));
    window.open(url.href, '_blank', 'noopener');
    return Promise.resolve();
  },
} satisfies UrlLauncher;
