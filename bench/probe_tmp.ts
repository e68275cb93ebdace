/*
 * Loads the site in dist once and prints how many finished requests came from its service worker
 * and how many response bytes, headers included, they took.
 */
import { launchChromium } from '../e2e/support/chromium';
import { serveStatic } from '../scripts/static_site';
import { phoneContext } from './first_paint';
const site = await serveStatic('dist');
const browser = await launchChromium([]);
const context = await phoneContext(browser);
let n = 0, bytes = 0;
context.on('requestfinished', (request) => {
  if (!request.serviceWorker()) return;
  void request.sizes().then((s) => { n++; bytes += s.responseBodySize + s.responseHeadersSize; });
});
const page = await context.newPage();
await page.goto(site.url, { waitUntil: 'load' });
await page.waitForLoadState('networkidle');
await page.evaluate(`navigator.serviceWorker.ready.then(() => true)`);
// Nothing awaits the sizes() promises, so this pause gives late ones time to reach the totals.
await page.waitForTimeout(3000);
console.log('worker requests', n, 'bytes', bytes);
await browser.close();
await site.close();
