// Whether an answer of the ministry's backend reads as the records the app asks that address for,
// with the client's own decoders: the service worker keeps no other answer as a saved copy.

import { isJsonObject, parseJson, type JsonObject } from '../decoding/json';
import { Appointment } from '../models/appointment_model';
import { Book } from '../models/book_model';
import { CarouselImage } from '../models/carouselImage_model';
import { Devotional } from '../models/devotional_model';
import { PastorProfile } from '../models/profile_model';
import { Quote } from '../models/quote_model';
import { decodeBody, type HttpResponse } from './http';
import { decodeList, SLIDES_PATH } from './list_answer';

/** The open appointment: one object, not a list. */
export const OPEN_APPOINTMENT_PATH = '/api/v1/appointments/latest/open';

const LISTS: ReadonlyMap<string, (object: JsonObject) => unknown> = new Map<string, (object: JsonObject) => unknown>([
  ['/api/v1/books/popular', Book.fromJson],
  ['/api/v1/books/trending', Book.fromJson],
  ['/api/v1/books/new', Book.fromJson],
  ['/api/v1/books/bestselling', Book.fromJson],
  ['/api/v1/devotionals/devotions_list', Devotional.fromJson],
  ['/api/v1/quotes', Quote.fromJson],
  [SLIDES_PATH, CarouselImage.fromJson],
  ['/api/v1/lum_profile/pastor_profile', PastorProfile.fromJson],
]);

/** True when `response`, the answer of the backend's `path`, decodes as the client decodes it; an error status never does. */
export function decodesAsRecords(path: string, response: HttpResponse): boolean {
  if (response.status !== 200) return false;
  try {
    if (path === OPEN_APPOINTMENT_PATH) {
      const body = parseJson(decodeBody(response.body, response.contentType));
      if (!isJsonObject(body)) return false;
      Appointment.fromJson(body);
      return true;
    }
    const fromJson = LISTS.get(path);
    if (fromJson === undefined) return false;
    decodeList(path, response, fromJson);
    return true;
  } catch {
    return false;
  }
}
