import { describe, expect, it } from 'vitest';
import { json } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { png, solidPng } from './support/pictures';

const SLIDERS = '/api/v1/homesliders/sliders';
const app = useAppHarness();

describe('spike', () => {
  it('spikes', async () => {
    app.backend.on('/media/red.png', png(solidPng(64, 36, [200, 30, 30])));
    app.backend.on(SLIDERS, json([{ id: 1, caption: 'Red', image: `${app.backend.origin}/media/red.png`, date_created: '2026-12-01T09:00:00Z' }]));
    const { page, pageErrors, consoleErrors } = await app.open({ serviceWorkers: 'allow' });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await page.reload();
    await page.locator('.swiper-slide-active img').waitFor();
    console.log('requests online', app.backend.requests.map((r) => `${r.method} ${r.target}`));
    app.backend.requests.length = 0;
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('.swiper-slide-active img').waitFor();
    console.log('banner', await page.getByRole('status').textContent());
    console.log('requests offline', app.backend.requests.map((r) => `${r.method} ${r.target}`));
    console.log(pageErrors, consoleErrors);
    await page.screenshot({ path: '.scratch/spike.png' });
  });
});
