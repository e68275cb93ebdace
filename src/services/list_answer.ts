// How a list answer of the ministry's backend is read: its own module, so that the page's start
// script can read the slides as the client does without carrying the rest of the client.

import { DecodingError } from '../decoding/decoding_error';
import { isJsonObject, parseJson, type JsonObject } from '../decoding/json';
import { describeKind } from '../decoding/member_reader';
import { serverFailure } from './error_body';
import { decodeBody, type HttpResponse } from './http';

/** The dashboard's slides, under the backend's root. */
export const SLIDES_PATH = '/api/v1/homesliders/sliders';

// The backend's other addresses, as the client asks them and the service worker knows them.
export const POPULAR_BOOKS_PATH = '/api/v1/books/popular';
export const TRENDING_BOOKS_PATH = '/api/v1/books/trending';
export const NEW_BOOKS_PATH = '/api/v1/books/new';
export const BEST_SELLING_BOOKS_PATH = '/api/v1/books/bestselling';
export const DEVOTIONALS_PATH = '/api/v1/devotionals/devotions_list';
export const QUOTES_PATH = '/api/v1/quotes';
export const PROFILE_PATH = '/api/v1/lum_profile/pastor_profile';
/** The open appointment: one object, not a list. */
export const OPEN_APPOINTMENT_PATH = '/api/v1/appointments/latest/open';

/** The records of a list answer from `path`: a ServerError for an error status, a DecodingError for anything else but an array of objects. */
export function decodeList<R>(path: string, response: HttpResponse, fromJson: (object: JsonObject) => R): R[] {
  const body = parseJson(decodeBody(response.body, response.contentType));
  if (response.status !== 200) throw serverFailure(response.status, body);
  if (!Array.isArray(body)) throw new DecodingError(`${path}: expected a JSON array, found ${describeKind(body)}`);
  return body.map((element, index) => {
    if (!isJsonObject(element)) {
      throw new DecodingError(`${path}: element ${index} must be a JSON object, found ${describeKind(element)}`);
    }
    return fromJson(element);
  });
}
