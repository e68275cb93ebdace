// axe-core on every screen of the shared walk (support/screens.ts), and in the same visit the size
// of every touch target. The states only axe needs, inside the reader and a devotional, are in
// accessibility_states.e2e.ts.

import { describe, expect, it } from 'vitest';
import { useAppHarness } from './support/app';
import { axeFindings } from './support/axe';
import { SCREENS, serveContent } from './support/screens';
import { shownTargets, tooSmall } from './support/target_size';

const app = useAppHarness();

// The drawer holds no target, and covers the screen's own.
const withTargets = (name: string) => name !== 'drawer open';

describe('axe-core and target size', () => {
  // One visit of each screen for both: each aspect fails on its own, naming itself.
  it.each(SCREENS.filter(({ name }) => withTargets(name)))(
    '$name: axe finds nothing, and every target is at least 24 x 24 or spaced as if it were',
    async ({ content, reach }) => {
      serveContent(app.backend, content);
      const { page } = await app.open();
      await page.getByTestId('dashboard').waitFor();
      await reach(page);
      expect.soft(await axeFindings(page), 'axe-core').toEqual([]);
      const targets = await shownTargets(page);
      expect.soft(targets.length, 'targets shown').toBeGreaterThan(0);
      expect.soft(tooSmall(targets), 'targets under 24 x 24 and too close').toEqual([]);
    },
  );

  it.each(SCREENS.filter(({ name }) => !withTargets(name)))('finds nothing on $name', async ({ content, reach }) => {
    serveContent(app.backend, content);
    const { page } = await app.open();
    await page.getByTestId('dashboard').waitFor();
    await reach(page);
    expect(await axeFindings(page)).toEqual([]);
  });
});
