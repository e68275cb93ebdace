// Which record addresses a picture may be loaded from. Anything else (a script address, a page
// written into a data: address, an address that does not parse) is shown as a picture that failed.

// Only the scheme matters: relative addresses resolve against the app's own page, on the web too.
const BASE = 'https://app.invalid/';

export function isPictureAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address, BASE);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'http:') return true;
  return url.protocol === 'data:' && /^data:image\//i.test(url.href);
}
