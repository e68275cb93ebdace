// The floor no framework can beat: the dashboard's prerendered HTML as a static page, with the first
// slide's picture in its band and a one-line click handler in place of the app's scripts.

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
export async function handMadePage(appDir: string, picture: string): Promise<string> {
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
  const handler = `<script>addEventListener('click', (event) => event.target.closest('button') && history.pushState(null, ''));</script>`;
  return page.replace('</body>', () => `${handler}</body>`);
}
