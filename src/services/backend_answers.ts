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
import {
  BEST_SELLING_BOOKS_PATH,
  decodeList,
  DEVOTIONALS_PATH,
  NEW_BOOKS_PATH,
  OPEN_APPOINTMENT_PATH,
  POPULAR_BOOKS_PATH,
  PROFILE_PATH,
  QUOTES_PATH,
  SLIDES_PATH,
  TRENDING_BOOKS_PATH,
} from './list_answer';

const LISTS: ReadonlyMap<string, (object: JsonObject) => unknown> = new Map<string, (object: JsonObject) => unknown>([
  [POPULAR_BOOKS_PATH, Book.fromJson],
  [TRENDING_BOOKS_PATH, Book.fromJson],
  [NEW_BOOKS_PATH, Book.fromJson],
  [BEST_SELLING_BOOKS_PATH, Book.fromJson],
  [DEVOTIONALS_PATH, Devotional.fromJson],
  [QUOTES_PATH, Quote.fromJson],
  [SLIDES_PATH, CarouselImage.fromJson],
  [PROFILE_PATH, PastorProfile.fromJson],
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
