/*
 * Exercises the policy builder, the meta tag it travels in and the headers derived from it, as
 * plain string transformations with no browser or server. Settings pass through the real parser,
 * the resulting policy is split into a map of directives, and the assertions compare exact source
 * lists, so order counts. The page tests write a policy into a small HTML string and read it back.
 * The header tests then feed a production policy in and check what is added to it or drawn from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, type SettingsSource } from '../src/config';
import { contentSecurityPolicy, permissionsPolicy, policyOfPage, securityHeaders, withPolicyMeta } from './content_security_policy';

/** The policy's directives by name; a name given twice is kept twice, so that the test sees it. */
function directives(policy: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    // Directives are joined with "; ", so every part after the first starts with a space; without
    // the trim its name would come out empty.
    const [name = '', ...sources] = part.trim().split(/\s+/);
    // Browsers ignore a repeated directive, so the check sits in this helper and fails any test
    // whose policy has one.
    expect(found.has(name), `${name} appears once`).toBe(false);
    found.set(name, sources);
  }
  return found;
}

const policyFor = (source: SettingsSource) => directives(contentSecurityPolicy(parseSettings(source)));

const PRODUCTION = {
  VITE_BACKEND_HOST: 'api.ministry.example',
  VITE_BACKEND_SCHEME: 'https',
  VITE_BACKEND_PORT: '443',
  VITE_YOUTUBE_API_HOST: 'www.googleapis.com',
  VITE_PODCAST_URL: 'https://podcasts.example/shows/lantern?from=app',
};

// A source the browser understands: a keyword, a scheme, or an origin with no path.
const SOURCE = /^(?:'(?:self|none|unsafe-inline)'|[a-z]+:|[a-z]+:\/\/[\w.-]+(?::\d+)?)$/;

describe('contentSecurityPolicy', () => {
  it.each([
    { name: 'the demo', source: {} },
    { name: 'a production build', source: PRODUCTION },
    {
      name: 'a test build on loopback',
      source: { VITE_BACKEND_HOST: '127.0.0.1', VITE_BACKEND_PORT: '5123', VITE_YOUTUBE_API_HOST: 'http://127.0.0.1:5123' },
    },
  ])('names every source in a form the browser reads, each once, for $name', ({ source }) => {
    for (const [name, sources] of policyFor(source)) {
      expect(sources.length, name).toBeGreaterThan(0);
      // The builder does not remove repeats from frame-src, so there this relies on the podcast
      // origin differing from the player's.
      expect(new Set(sources).size, name).toBe(sources.length);
      for (const value of sources) expect(value, name).toMatch(SOURCE);
    }
  });

  it('lets scripts come from the app and the YouTube player only, with no eval and no inline code', () => {
    expect(policyFor(PRODUCTION).get('script-src')).toEqual(["'self'", 'https://www.youtube.com', 'https://s.ytimg.com']);
  });

  it("allows the page's own script by its hash alone, in script-src only", () => {
    // The quotes belong to the source expression; the builder inserts inline sources exactly as
    // given.
    const hash = "'sha256-c3RhcnQ='";
    const policy = directives(contentSecurityPolicy(parseSettings(PRODUCTION), [hash]));
    expect(policy.get('script-src')).toEqual(["'self'", hash, 'https://www.youtube.com', 'https://s.ytimg.com']);
    // Searches the whole policy because a hash in style-src, for example, would make browsers
    // ignore 'unsafe-inline' there.
    expect([...policy].filter(([, sources]) => sources.includes(hash)).map(([name]) => name)).toEqual(['script-src']);
  });

  it('frames the player and the podcast page by name, and any https page the podcast page goes on to', () => {
    // https: covers both origins, yet they must stay: securityHeaders reads the framed origins
    // from this directive and skips bare schemes.
    expect(policyFor(PRODUCTION).get('frame-src')).toEqual(['https://www.youtube.com', 'https://podcasts.example', 'https:']);
  });

  it.each([
    { name: 'the demo', source: {} },
    { name: 'a production build', source: PRODUCTION },
    {
      name: 'a loopback build',
      source: { VITE_BACKEND_HOST: 'localhost', VITE_BACKEND_PORT: '8001', VITE_YOUTUBE_API_HOST: 'http://127.0.0.1:9' },
    },
  ])('connects to the app and to any host on either scheme, for the books wherever they are: $name', ({ source }) => {
    // The backend and the YouTube API are among them, whatever their scheme.
    expect(policyFor(source).get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
  });

  it('shows pictures from the app, data and blob addresses, and any host on either scheme', () => {
    for (const source of [{}, PRODUCTION])
      expect(policyFor(source).get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'http:', 'https:']);
  });

  it('stands the scheme in for an IPv6 backend, which a policy cannot name', () => {
    expect(policyFor({ VITE_BACKEND_HOST: '[::1]' }).get('connect-src')).toContain('http:');
  });

  it('refuses plugins, base changes and form posts, and leaves framing of the app to the header', () => {
    const policy = policyFor(PRODUCTION);
    expect([policy.get('object-src'), policy.get('base-uri'), policy.get('form-action')]).toEqual([["'none'"], ["'none'"], ["'none'"]]);
    // Browsers ignore frame-ancestors in a meta tag, so securityHeaders appends it instead.
    expect(policy.has('frame-ancestors')).toBe(false);
  });
});

const PAGE = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n    <title>App</title>\n  </head>\n</html>\n';

describe('the policy in the page', () => {
  it('goes right after the charset, before anything the policy governs', () => {
    const page = withPolicyMeta(PAGE, "default-src 'self'");
    expect(page).toMatch(
      /<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'" \/>\s*<title>/,
    );
  });

  it.each([
    { name: 'a plain policy', policy: contentSecurityPolicy(parseSettings(PRODUCTION)) },
    { name: 'characters an attribute must escape', policy: `img-src https://a.example/?x="1"&y=<2>` },
  ])('reads back as it was written: $name', ({ policy }) => {
    // The second policy is stored as ?x=&quot;1&quot;&amp;y=&lt;2>. A raw quote would end the
    // attribute early, and & is escaped first and restored last so that no entity is converted
    // twice.
    expect(policyOfPage(withPolicyMeta(PAGE, policy))).toBe(policy);
  });

  it.each([
    { name: 'a page without a charset', page: '<html><head><title>App</title></head></html>', error: /charset/ },
    { name: 'a page that has a policy already', page: withPolicyMeta(PAGE, "default-src 'self'"), error: /already/ },
  ])('is refused for $name', ({ page, error }) => {
    expect(() => withPolicyMeta(page, "default-src 'none'")).toThrow(error);
  });

  it('is absent from a page that has none', () => {
    expect(policyOfPage(PAGE)).toBeUndefined();
  });
});

describe('securityHeaders', () => {
  const policy = contentSecurityPolicy(parseSettings(PRODUCTION));

  it('sends the page policy with framing of the app refused', () => {
    expect(securityHeaders(policy)['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    // With no page policy the header still refuses framing, without a leading separator.
    expect(securityHeaders(undefined)['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('lets the framed origins play, fill the screen and float, and refuses the devices to everyone', () => {
    const { 'permissions-policy': header } = securityHeaders(policy);
    // Splitting on ", " is enough because origins inside an allowlist are separated by spaces
    // alone.
    const features = new Map(header.split(', ').map((entry) => entry.split('=') as [string, string]));
    // The https: source of frame-src is absent here, since only entries containing "://" count as
    // origins.
    const framed = '(self "https://www.youtube.com" "https://podcasts.example")';
    for (const feature of ['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture']) expect(features.get(feature)).toBe(framed);
    // An empty allowlist denies the feature to the app's own page as well as to its frames.
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) expect(features.get(feature)).toBe('()');
  });

  it('keeps the frame features to the app itself when the page names no frames', () => {
    expect(permissionsPolicy([])).toContain('autoplay=(self)');
  });

  it('sends nosniff and the referrer the YouTube player needs', () => {
    expect(securityHeaders(policy)).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});
