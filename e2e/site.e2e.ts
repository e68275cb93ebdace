// The built app as a site: what its answers carry, what its policy lets in and what it refuses.

import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Reply } from '../test_kit/test_backend';
import { useAppHarness } from './support/app';
import { IFRAME_API, serveChannel } from './support/youtube';

const app = useAppHarness();

/**
 * 31,536,000 seconds are 365 days. Together with `immutable`, this suits only files whose name
 * changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Another origin than the app's, yet still a loopback address, so even a request that got through
 * would not leave the machine.
 */
const ELSEWHERE = 'http://127.0.0.2:1';

const pagePolicy = async (page: Page) => (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';

/**
 * Maps each directive's name to its sources: "frame-src 'self' https:" becomes `frame-src` with
 * `'self'` and `https:`. A directive without sources maps to an empty array. The split relies on
 * directives being joined by exactly a semicolon and one space.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((directive): [string, string[]] => [directive.split(' ')[0] ?? '', directive.split(' ').slice(1)]));
}

describe('the answers of the site', () => {
  it('carry the policy built from the settings of the build, in the page and in the header', async () => {
    const { page } = await app.open();
    const policy = await pagePolicy(page);
    const answer = await page.request.get(page.url());
    // Browsers ignore `frame-ancestors` in a meta tag, so it belongs in the header only.
    // Everything before it has to be the same text in both places.
    expect(answer.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    const parts = directives(policy);
    expect(parts.get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    // The test build's podcast page is on the test backend too.
    expect(parts.get('frame-src')).toEqual(['https://www.youtube.com', app.backend.origin, 'https:']);
    expect(parts.has('frame-ancestors')).toBe(false);
  });

  // The path `entry` is a marker, replaced in the test by the real script's path. The rows for
  // missing files leave `cache` out, which ends their check after the security headers.
  it.each([
    { name: 'the page', path: '/', status: 200, cache: 'no-cache' },
    { name: 'a page of the app that is not a file', path: '/books', status: 200, cache: 'no-cache' },
    { name: 'the entry script', path: 'entry', status: 200, cache: IMMUTABLE },
    { name: 'a picture of the app', path: '/assets/images/movies.png', status: 200, cache: 'no-cache' },
    { name: 'the robots file', path: '/robots.txt', status: 200, cache: 'no-cache' },
    { name: 'a missing chunk', path: '/assets/missing-AbCd1234.js', status: 404 },
    { name: 'the icon browsers ask for by themselves', path: '/favicon.ico', status: 200, cache: 'no-cache' },
    { name: 'a missing icon', path: '/missing.ico', status: 404 },
  ])('give $name with status $status and the security headers', async ({ path, status, cache }) => {
    const { page } = await app.open();
    // The entry script's name is taken from the page, because it carries a hash that depends on
    // the build.
    const target = path === 'entry' ? await page.locator('script[type="module"]').getAttribute('src') : path;
    const answer = await page.request.get(new URL(target ?? '', page.url()).href);
    expect(answer.status()).toBe(status);
    const headers = answer.headers();
    expect(headers).toMatchObject({
      'content-security-policy': `${await pagePolicy(page)}; frame-ancestors 'none'`,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    // `camera` has to start the header or follow a comma, so a longer feature name that merely
    // ends in it does not count. The empty parentheses deny the feature to all origins.
    expect(headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    if (cache === undefined) return;
    expect(headers['cache-control']).toBe(cache);
    // The pattern accepts only a quoted tag without the `W/` prefix, that is, a strong validator.
    expect(headers.etag).toMatch(/^"[\w-]+"$/);
    // A missing or malformed date parses to NaN, which is not greater than 0 and so fails.
    expect(Date.parse(headers['last-modified'] ?? '')).toBeGreaterThan(0);
  });

  it('fail a missing chunk with a 404 in the browser, not with the page in its place', async () => {
    const { page } = await app.open();
    const missing = '/assets/gone-AbCd1234.js';
    // The wait is set up before the import starts; set up afterwards, it could miss an answer that
    // had already come.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === missing);
    // Given as text: the test runner would rewrite an import() in a function.
    const outcome = await page.evaluate(`import(${JSON.stringify(missing)}).then(() => 'loaded', (error) => String(error))`);
    expect((await answered).status()).toBe(404);
    expect(outcome).not.toBe('loaded');
  });

  it('let a repeat visit revalidate the page and its pictures and take the hashed files from the cache', async () => {
    const { page } = await app.open();
    // `responseEnd` above 0 means that a picture has finished loading. Until one has, the cache
    // may hold nothing for the reload to revalidate.
    const picturesIn = () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (entry) => entry.name.includes('/assets/images/') && entry.responseEnd > 0,
        ),
      );
    await expect.poll(picturesIn).toBe(true);
    const entry = (await page.locator('script[type="module"]').getAttribute('src')) ?? '';
    const asked: Request[] = [];
    const answers: { path: string; status: number }[] = [];
    // The listeners are added after the first visit, so both lists hold only the traffic from the
    // reload on.
    page.on('request', (request) => asked.push(request));
    page.on('response', (response) => answers.push({ path: new URL(response.url()).pathname, status: response.status() }));
    await page.reload();
    await expect
      .poll(() => answers.filter((answer) => answer.path.startsWith('/assets/images/')).map((answer) => answer.status))
      .toContain(304);
    const revalidated: string[] = [];
    // Only the page and the entry script matter here, the one revalidated and the other not.
    for (const request of asked.filter((request) => ['/', entry].includes(new URL(request.url()).pathname))) {
      // `allHeaders` includes headers that the browser adds itself, and `If-None-Match` is one of
      // these. Its presence means the browser asked whether its cached copy is still current.
      if ((await request.allHeaders())['if-none-match']) revalidated.push(new URL(request.url()).pathname);
    }
    // Chromium reports the page's own 304 as the 200 it had; its question shows the revalidation.
    expect(revalidated).toContain('/');
    // The entry script is served as immutable, so the browser may reuse it without a question to
    // the server.
    expect(revalidated).not.toContain(entry);
  });
});

interface Provocation {
  readonly name: string;
  readonly directive: string;
  /**
   * What the violation event gives as `blockedURI`: an address for something loaded, or a keyword
   * such as `inline` or `eval` for code that has none.
   */
  readonly blocked: string;
  readonly act: (page: Page) => Promise<unknown>;
}

const PROVOCATIONS: Provocation[] = [
  {
    name: 'a script from elsewhere',
    directive: 'script-src-elem',
    blocked: `${ELSEWHERE}/x.js`,
    // The address is passed as an argument because the function runs in the page, where the
    // constants of this module do not exist.
    act: (page) =>
      page.evaluate((src) => document.head.append(Object.assign(document.createElement('script'), { src })), `${ELSEWHERE}/x.js`),
  },
  {
    name: 'an inline script',
    directive: 'script-src-elem',
    blocked: 'inline',
    act: (page) =>
      page.evaluate(() => document.head.append(Object.assign(document.createElement('script'), { text: 'window.name = "ran"' }))),
  },
  {
    name: 'code made from a string by a script of the app',
    directive: 'script-src',
    blocked: 'eval',
    // The route answers for a script that the build does not contain. The probe catches its own
    // error, so the refusal shows up only as a policy report and not as a page error as well.
    act: async (page) => {
      // Code run by the test itself is exempt from the policy, so a script of the app's own origin tries it.
      await page.route('**/assets/probe-AbCd1234.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'try { new Function("window.name = \'ran\'")(); } catch (error) {}' }),
      );
      await page.evaluate(() =>
        document.head.append(Object.assign(document.createElement('script'), { src: '/assets/probe-AbCd1234.js' })),
      );
    },
  },
  {
    name: 'a frame from elsewhere',
    directive: 'frame-src',
    // A refused navigation is reported by its origin alone.
    blocked: ELSEWHERE,
    act: (page) => page.evaluate((src) => document.body.append(Object.assign(document.createElement('iframe'), { src })), `${ELSEWHERE}/`),
  },
  {
    // Any host may serve the books over http or https; a socket the app never opens stays refused.
    name: 'a socket elsewhere',
    directive: 'connect-src',
    blocked: 'ws://127.0.0.2:1/socket',
    act: (page) =>
      page.evaluate((url) => {
        try {
          new WebSocket(url);
        } catch {
          // refused at once by the policy
        }
      }, 'ws://127.0.0.2:1/socket'),
  },
];

describe('the policy in the browser', () => {
  it.each(PROVOCATIONS)('refuses $name and reports it', async ({ act, directive, blocked }) => {
    const { page, policyViolations } = await app.open({ policyViolationsExpected: true });
    await page.evaluate(() => {
      const seen: { directive: string; blocked: string; byHeader: boolean }[] = [];
      // Kept on `window` so that a later `evaluate` can read it. The listener has to be in place
      // before `act` runs, since events fired earlier are not delivered to it.
      (window as unknown as { violations: typeof seen }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        // Only the header's policy contains `frame-ancestors`, which tells its report from the one
        // caused by the meta tag.
        const byHeader = event.originalPolicy.includes('frame-ancestors');
        seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, byHeader });
      });
    });
    await act(page);
    const reports = () =>
      page.evaluate(() => {
        const seen = (window as unknown as { violations: { byHeader: boolean }[] }).violations;
        // The two reports may come in either order, so they are sorted with the meta tag's first.
        // The copy keeps the recorded list itself unsorted.
        return [...seen].sort((a, b) => Number(a.byHeader) - Number(b.byHeader));
      });
    // The page's meta tag and the header each refuse it.
    await expect.poll(reports).toEqual([
      { directive, blocked, byHeader: false },
      { directive, blocked, byHeader: true },
    ]);
    await expect.poll(() => policyViolations.join('\n')).toContain('Content Security Policy');
    // The inline script and the string-made code would both set `window.name` to "ran", so this
    // shows that neither took effect although it was reported.
    expect(await page.evaluate(() => window.name)).toBe('');
  });
});

// What the real IFrame API does, in short: an iframe of the embed page, with the features it asks for.
const EMBEDDING_API = `
  window.YT = {
    loaded: 1,
    Player: function (element, options) {
      var frame = document.createElement('iframe');
      frame.title = 'YouTube video player';
      frame.allow = 'autoplay; encrypted-media; fullscreen; picture-in-picture';
      frame.src = 'https://www.youtube.com/embed/' + options.videoId + '?enablejsapi=1';
      element.replaceWith(frame);
      var player = this;
      this.playVideo = function () {};
      this.destroy = function () { frame.remove(); };
      setTimeout(function () { options.events.onReady({ target: player }); }, 0);
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

/**
 * The first four are the features the stand-alone player asks for in its `allow` attribute; the
 * last three are devices that no frame should get.
 */
const FEATURES = ['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture', 'camera', 'microphone', 'geolocation'] as const;

/** Which of FEATURES the frame's document may use. */
function featuresIn(frame: Frame): Promise<Record<string, boolean>> {
  // Asked inside the frame's own document, so the answer combines the frame's `allow` attribute
  // with the permissions policy of the page around it. `featurePolicy` is a Chromium interface
  // without a TypeScript type, hence the cast.
  return frame.evaluate((features) => {
    const policy = (document as unknown as { featurePolicy: { allowsFeature(feature: string): boolean } }).featurePolicy;
    return Object.fromEntries(features.map((feature) => [feature, policy.allowsFeature(feature)]));
  }, FEATURES);
}

const MEDIA_ONLY = {
  autoplay: true,
  'encrypted-media': true,
  fullscreen: true,
  'picture-in-picture': true,
  camera: false,
  microphone: false,
  geolocation: false,
};

const html = (body: string): Reply => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });

describe('the frames of the app', () => {
  it("let the player's page in, with the media features and none of the devices", async () => {
    serveChannel(app.backend, { videoCount: '1', pages: [1] });
    const { page } = await app.open();
    // Both routes are set before Videos is opened, so the API script and the embed page are
    // answered within the test. The frame still has its YouTube address, so the page's `frame-src`
    // rule is really applied to it.
    await page.route(IFRAME_API, (route) => route.fulfill({ contentType: 'text/javascript', body: EMBEDDING_API }));
    await page.route('https://www.youtube.com/embed/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Playing</p>' }));
    await page.getByRole('button', { name: 'Videos' }).click();
    await page.getByRole('list', { name: 'Videos' }).getByRole('listitem').first().getByRole('button').click();
    // Waiting for the text ensures that the frame has reached the embed page; before that, its
    // document could still be the initial blank one.
    await page.frameLocator('iframe[title="YouTube video player"]').getByText('Playing').waitFor();
    const player = page.frames().find((frame) => frame.url().startsWith('https://www.youtube.com/embed/'));
    if (!player) throw new Error('no player frame');
    expect(await featuresIn(player)).toEqual(MEDIA_ONLY);
  });

  it('let the podcast page in, with the media features and none of the devices', async () => {
    app.backend.on('/podcast/', html('<!doctype html><title>Show</title><h1>Lantern Light</h1>'));
    const { page } = await app.open();
    await page.getByRole('button', { name: 'Podcasts' }).click();
    await page.frameLocator('iframe[title="Podcasts"]').getByRole('heading', { name: 'Lantern Light' }).waitFor();
    // The address has to match exactly, which picks the podcast frame out of the page's frames,
    // the main one included.
    const podcast = page.frames().find((frame) => frame.url() === `${app.backend.origin}/podcast/`);
    if (!podcast) throw new Error('no podcast frame');
    expect(await featuresIn(podcast)).toEqual(MEDIA_ONLY);
  });
});
