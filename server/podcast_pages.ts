// The demo podcast site that the podcasts screen shows in its web view: the show page at
// /podcast/ and one page per episode, linked both ways. Plain HTML, no scripts, no outside files.
import { EPISODES, PODCAST_TAGLINE, PODCAST_TITLE, type DemoEpisode } from './demo_source/media';
import { HttpError, sendBody, type Route } from './http_helpers';

/**
 * The trailing slash matters twice: the episode prefix is built straight onto it, and the route
 * for the show page cuts exactly one character off it.
 */
const PODCAST_PATH = '/podcast/';
const EPISODE_PREFIX = `${PODCAST_PATH}episodes/`;

/**
 * The ampersand has to be replaced first. Done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;", and the reader would see the entity instead of the sign. Single quotes stay as they
 * are, so the result fits element text and double-quoted attributes.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Goes into the style element unescaped, so it must stay plain CSS.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font:16px/1.5 'DejaVu Sans','Liberation Sans',sans-serif;color:#1f1b2e;background:#f6f3ee}
  a{color:inherit}
  header{padding:20px 18px;background:linear-gradient(150deg,#2b2d42,#5c4d7d);color:#fff;display:flex;gap:16px;align-items:center}
  .art{flex:none;width:92px;height:92px;border-radius:14px;background:radial-gradient(circle at 50% 38%,#ffd166 0 18%,transparent 19%),linear-gradient(160deg,#f4a261,#e76f51 55%,#6d2e46);box-shadow:0 6px 18px rgba(0,0,0,.3);display:flex;align-items:flex-end;justify-content:center;padding-bottom:10px;font:700 12px/1 'DejaVu Serif',serif;letter-spacing:2px;text-transform:uppercase}
  .art.small{width:56px;height:56px;border-radius:10px;font-size:0}
  h1{margin:0;font:700 26px/1.15 'DejaVu Serif',serif}
  .tagline{margin:6px 0 0;font-size:14px;opacity:.85}
  main{padding:8px 14px 32px}
  .count{margin:14px 4px;font-size:13px;letter-spacing:1px;text-transform:uppercase;color:#6b6480}
  .episode{display:block;text-decoration:none;background:#fff;border-radius:12px;padding:14px 16px;margin:0 0 12px;box-shadow:0 1px 4px rgba(40,30,60,.12)}
  .episode h2{margin:2px 0 4px;font-size:18px;line-height:1.3}
  .meta{font-size:13px;color:#6b6480}
  .summary{margin:6px 0 0;font-size:15px}
  .back{display:inline-block;margin:0;padding:12px 0;color:#fff;text-decoration:none;font-size:15px}
  .notes p{margin:0 0 14px}
  .scripture{display:inline-block;margin:10px 0 16px;padding:4px 10px;border-radius:20px;background:#ece6f6;color:#4a3b73;font-size:13px}
  nav.more{display:flex;flex-direction:column;gap:10px;margin-top:22px}
  nav.more a{display:block;padding:12px 14px;border-radius:10px;background:#fff;text-decoration:none;box-shadow:0 1px 4px rgba(40,30,60,.12)}
`;

/**
 * Escapes the title itself but inserts the body as given, because the body is already markup.
 * Callers therefore escape each piece of text before they build it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>${STYLE}</style></head>
<body>${body}</body></html>
`;
}

/**
 * The label replaces only the heading, so a neighbour link can read "Next: ..." while the date,
 * length and summary remain those of the linked episode. The slug enters the address as it is, and
 * the route compares it in that same form.
 */
function episodeLink(episode: DemoEpisode, label?: string): string {
  return `<a class="episode" href="${EPISODE_PREFIX}${episode.slug}">
    <div class="meta">Episode ${episode.number} &middot; ${esc(episode.date)} &middot; ${episode.minutes} min</div>
    <h2>${esc(label ?? episode.title)}</h2>
    <p class="summary">${esc(episode.summary)}</p></a>`;
}

export function showPage(): string {
  // The arrow function around episodeLink is needed: passing episodeLink straight to map would
  // hand it the array index as its label, and the headings would become numbers.
  return page(
    `${PODCAST_TITLE} \u2014 podcast`,
    `<header><div class="art">Lantern</div><div><h1>${esc(PODCAST_TITLE)}</h1><p class="tagline">${esc(PODCAST_TAGLINE)}</p></div></header>
    <main><p class="count">${EPISODES.length} episodes</p>${EPISODES.map((episode) => episodeLink(episode)).join('\n')}</main>`,
  );
}

export function episodePage(episode: DemoEpisode): string {
  // The lookup is by object identity, so the argument must be an element of EPISODES itself. An
  // equal copy would give -1 and the wrong neighbours.
  const index = EPISODES.indexOf(episode);
  // EPISODES is read as newest first. For index 0 this looks up -1, which is undefined, so the
  // newest episode has no newer neighbour; the last one likewise has no older.
  const newer = EPISODES[index - 1];
  const older = EPISODES[index + 1];
  // At either end of the list one entry is undefined and is filtered out, so that page shows a
  // single link. The older episode is listed first.
  const more = [older && episodeLink(older, `Previous: ${older.title}`), newer && episodeLink(newer, `Next: ${newer.title}`)]
    .filter(Boolean)
    .join('\n');
  return page(
    `${episode.title} \u2014 ${PODCAST_TITLE}`,
    `<header><div class="art small"></div><div><a class="back" href="${PODCAST_PATH}">\u2190 All episodes</a></div></header>
    <main><p class="meta">Episode ${episode.number} &middot; ${esc(episode.date)} &middot; ${episode.minutes} min</p>
    <h1>${esc(episode.title)}</h1><span class="scripture">${esc(episode.scripture)}</span>
    <div class="notes">${episode.notes.map((note) => `<p>${esc(note)}</p>`).join('')}</div>
    <nav class="more" aria-label="More episodes">${more}</nav></main>`,
  );
}

function sendHtml(ctx: Parameters<Route['handle']>[0], html: string): void {
  // With no-cache a browser may keep the page but has to check with the server before it shows it
  // again.
  sendBody(ctx, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }, html);
}

/**
 * Two routes are needed: an exact one for the show page and a prefix one for everything below it.
 */
export function podcastRoutes(): Route[] {
  return [
    // The request path arrives without its trailing slash.
    { path: PODCAST_PATH.slice(0, -1), handle: (ctx) => sendHtml(ctx, showPage()) },
    {
      path: PODCAST_PATH,
      prefix: true,
      handle(ctx) {
        // A path such as /podcast/episodes/abc gives the slug "abc". A path outside the episode
        // prefix, such as /podcast/other, gives undefined, which matches no episode and so ends in
        // the same 404 as an unknown slug.
        const slug = ctx.path.startsWith(EPISODE_PREFIX) ? ctx.path.slice(EPISODE_PREFIX.length) : undefined;
        const episode = EPISODES.find((candidate) => candidate.slug === slug);
        if (!episode) throw new HttpError(404, `Not found: ${ctx.path}`);
        sendHtml(ctx, episodePage(episode));
      },
    },
  ];
}
