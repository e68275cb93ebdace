// The ministry backend's read-only JSON endpoints, each answered from one content file.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { HttpError, sendJsonText, type Route } from './http_helpers';

/** Request path -> content file (relative to the content folder). */
const MINISTRY_ENDPOINTS: Readonly<Record<string, string>> = {
  '/api/v1/books/popular': 'books_popular.json',
  '/api/v1/books/trending': 'books_trending.json',
  '/api/v1/books/new': 'books_new.json',
  '/api/v1/books/bestselling': 'books_bestselling.json',
  '/api/v1/devotionals/devotions_list': 'devotionals.json',
  '/api/v1/quotes': 'quotes.json',
  '/api/v1/homesliders/sliders': 'sliders.json',
  '/api/v1/lum_profile/pastor_profile': 'pastor_profile.json',
  '/api/v1/appointments/latest/open': 'appointment_open.json',
};

const ORIGIN_PLACEHOLDER = '{{origin}}';

export function ministryRoutes(contentDir: string): Route[] {
  return Object.entries(MINISTRY_ENDPOINTS).map(([routePath, file]) => ({
    path: routePath,
    async handle(ctx) {
      // Read on every request so edited content shows without a restart.
      let text: string;
      try {
        text = await readFile(path.join(contentDir, file), 'utf8');
      } catch {
        throw new HttpError(500, `Content file missing: ${file}`);
      }
      // The text is served as written (not re-serialized) so "price": 15.0 keeps its fraction.
      sendJsonText(ctx, 200, text.split(ORIGIN_PLACEHOLDER).join(ctx.origin));
    },
  }));
}
