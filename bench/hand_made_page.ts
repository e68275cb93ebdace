// The floor no framework can beat: the dashboard's prerendered HTML as a static page, with the first
// slide's picture in its band and a small script of its own in place of the app's scripts: a
// one-line click handler, or one that opens the Books screen by hand and fetches its four lists,
// with a tiny service worker for a repeat visit.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The attribute both pages give the first slide's picture, so that its paint is reported alike. */
export const FIRST_SLIDE_MARK = 'first-slide';

/** The address of the first slide's picture, as the backend lists it. */
export async function firstSlidePicture(backendUrl: string): Promise<string> {
  const response = await fetch(new URL('/api/v1/homesliders/sliders?', backendUrl));
  const body: unknown = await response.json();
  const slides = Array.isArray(body) ? body : (body as { data?: unknown }).data;
  const first: unknown = Array.isArray(slides) ? slides[0] : undefined;
  const image = typeof first === 'object' && first !== null ? (first as { image?: unknown }).image : undefined;
  if (typeof image !== 'string') throw new Error(`the backend at ${backendUrl} lists no slide picture`);
  return image;
}

/** The built index.html without its scripts and policy, the picture in the slider band in place of the page's own. */
async function dashboardWithPicture(appDir: string, picture: string): Promise<string> {
  let page = await readFile(join(appDir, 'index.html'), 'utf8');
  page = page
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/i, '')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link rel="modulepreload"[^>]*>/gi, '')
    // The picture the page's own script would show there.
    .replace(/<img data-early-slide[^>]*>/, '');
  const band = /(data-testid="dashboard"[^>]*>\s*<div[^>]*>\s*<div[^>]*>)(\s*<\/div>)/;
  if (!band.test(page)) throw new Error(`${appDir}/index.html has no empty slider band in its dashboard`);
  const img =
    `<img src="${picture}" alt="" elementtiming="${FIRST_SLIDE_MARK}" fetchpriority="high" ` +
    'style="display:block;margin:1px;width:calc(100% - 2px);height:198px;object-fit:fill">';
  page = page.replace(band, (_, open: string, close: string) => `${open}${img}${close}`);
  return page;
}

/** The dashboard with the picture and a one-line click handler at the end of the body. */
export async function handMadePage(appDir: string, picture: string): Promise<string> {
  const handler = `<script>addEventListener('click', (event) => event.target.closest('button') && history.pushState(null, ''));</script>`;
  return (await dashboardWithPicture(appDir, picture)).replace('</body>', () => `${handler}</body>`);
}

/** The catalogue's lists in the order the app asks them, each once the one before is in. */
export const BOOK_LISTS = ['new', 'trending', 'bestselling', 'popular'] as const;

// The Books screen as the app draws it while it loads (title bar, heading, search box, spinner) and
// once its lists are in (the white catalogue, the "Popular" heading and rows of names); plain CSS.
const BOOKS_STYLE = `
  .hm-screen { position: fixed; inset: 0; z-index: 1300; display: flex; flex-direction: column; background: #fff;
    font-family: "Open Sans", sans-serif; }
  .hm-bar { flex-shrink: 0; position: relative; height: 56px; display: flex; align-items: center; padding: 0 4px;
    background: #673ab7; color: #fff; }
  .hm-bar button { width: 48px; height: 48px; border: 0; padding: 12px; background: none; color: inherit; }
  .hm-bar svg { display: block; width: 24px; height: 24px; fill: currentColor; }
  .hm-bar h1 { position: absolute; left: 64px; right: 64px; margin: 0; text-align: center; pointer-events: none;
    font: 500 1.25rem/1.6 Roboto, Helvetica, Arial, sans-serif; letter-spacing: 0.0075em; white-space: nowrap;
    overflow: hidden; text-overflow: ellipsis; }
  .hm-body { flex: 1; min-height: 0; overflow-y: auto; background: linear-gradient(#7c4dff, #fff); }
  .hm-body h2 { margin: 0; padding: 25px 0 0 25px; text-align: center; color: #fff; font-size: 1.375rem; font-weight: 600; }
  .hm-search { position: relative; min-height: 39px; margin: 18px 25px; background: #f5f5f5; border-radius: 10px; }
  .hm-search input { box-sizing: border-box; width: 100%; min-height: 39px; border: 0; padding: 0 50px 0 19px;
    background: none; font: 600 0.75rem "Open Sans", sans-serif; color: #0000008a; }
  .hm-spinner { display: flex; justify-content: center; }
  .hm-spinner span { width: 40px; height: 40px; box-sizing: border-box; border: 3.6px solid #673ab7;
    border-right-color: transparent; border-radius: 50%; animation: hm-turn 1.4s linear infinite; }
  @keyframes hm-turn { to { transform: rotate(360deg); } }
  .hm-catalogue { background: #fff; border-radius: 30px 30px 0 0; padding: 10px 24px; }
  .hm-tabs { display: flex; gap: 23px; margin: 10px 0 0 25px; font-size: 1rem; font-weight: 600; color: #0000008a; }
  .hm-strip { display: flex; gap: 10px; height: 210px; margin-top: 10px; overflow: hidden; }
  .hm-strip span { flex: 0 0 120px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
  .hm-catalogue h3 { margin: 25px 0 0; font-size: 1.25rem; font-weight: 600; color: #0000008a; }
  .hm-rows { margin-top: 20px; }
  .hm-rows button { display: flex; flex-direction: column; justify-content: center; width: 100%; min-height: 81px;
    border: 0; padding: 0 0 0 67px; background: #fff; text-align: left; font: inherit; color: #0000008a; }
  .hm-rows button span { max-width: 100%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 1rem; }
  .hm-rows button span + span { margin-top: 5px; font-size: 0.875rem; }
`;

/**
 * The script of the page that opens Books by hand: a tap on the Books card pushes one history entry
 * and draws the screen's frame at once, then asks for the four lists as the app does (same
 * addresses with their bare "?", same header, so the same preflights) and draws the catalogue.
 * It registers the page's worker once the page has loaded.
 */
function booksScript(backendUrl: string): string {
  const origin = new URL(backendUrl).origin;
  return `(() => {
  const style = document.createElement('style');
  style.textContent = ${JSON.stringify(BOOKS_STYLE)};
  document.head.append(style);
  const element = (tag, className, text) => {
    const made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  };
  let screen;
  const openBooks = async () => {
    history.pushState({ screen: 'books' }, '');
    screen = element('div', 'hm-screen');
    screen.innerHTML = '<header class="hm-bar"><button type="button" aria-label="Back"><svg viewBox="0 0 24 24" aria-hidden="true">' +
      '<path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z"></path></svg></button><h1>Books</h1></header>' +
      '<main class="hm-body"><h2>Discover Latest Books</h2><div class="hm-search"><input placeholder="Search book..." aria-label="Search book"></div>' +
      '<div class="hm-spinner"><span role="progressbar" aria-label="Loading the books"></span></div></main>';
    screen.querySelector('button').addEventListener('click', () => history.back());
    document.body.append(screen);
    const lists = [];
    for (const list of ${JSON.stringify(BOOK_LISTS)}) {
      const answer = await fetch('${origin}/api/v1/books/' + list + '?', {
        headers: { 'content-type': 'application/json' }, cache: 'no-store', credentials: 'omit',
      });
      lists.push(JSON.parse(await answer.text()));
    }
    const body = screen.querySelector('main');
    body.querySelector('.hm-spinner').remove();
    const catalogue = element('section', 'hm-catalogue');
    catalogue.setAttribute('aria-label', 'Catalogue');
    const tabs = element('div', 'hm-tabs');
    for (const label of ['New', 'Trending', 'Best Selling']) tabs.append(element('span', '', label));
    const strip = element('div', 'hm-strip');
    for (const book of lists[0].slice(0, 4)) strip.append(element('span', '', book.name));
    const rows = element('div', 'hm-rows');
    for (const book of lists[3].slice(0, 16)) {
      const row = element('button');
      row.type = 'button';
      row.append(element('span', '', book.name), element('span', '', book.category));
      rows.append(row);
    }
    catalogue.append(tabs, strip, element('h3', '', 'Popular'), rows);
    body.append(catalogue);
  };
  addEventListener('popstate', () => { screen?.remove(); screen = undefined; });
  document.addEventListener('click', (event) => {
    const card = event.target instanceof Element ? event.target.closest('[data-testid="dashboard"] button') : null;
    if (card && !screen && card.textContent.trim() === 'Books') void openBooks();
  });
  addEventListener('load', () => navigator.serviceWorker?.register('/sw.js'));
})();`;
}

/**
 * The dashboard with the first slide's picture, opening Books by hand when its card is tapped; the
 * script is at the end of the head, so that it is there before the card can be tapped.
 */
export async function handMadeBooksPage(appDir: string, picture: string, backendUrl: string): Promise<string> {
  return (await dashboardWithPicture(appDir, picture)).replace('</head>', () => `<script>${booksScript(backendUrl)}</script></head>`);
}

/** The hand-made page's worker: the page and its picture from a cache filled at install, all else left to the network. */
export function handMadeWorker(picture: string): string {
  return `const CACHE = 'hand-made';
const PICTURE = new URL(${JSON.stringify(picture)}, self.location.href).href;
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) =>
    Promise.all([cache.add('/'), fetch(PICTURE, { mode: 'no-cors' }).then((answer) => cache.put(PICTURE, answer))])));
});
self.addEventListener('fetch', (event) => {
  const { request } = event;
  const key = request.mode === 'navigate' ? '/' : request.url === PICTURE ? PICTURE : undefined;
  if (key !== undefined) event.respondWith(caches.match(key).then((kept) => kept ?? fetch(request)));
});
`;
}
