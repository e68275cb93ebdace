// The one client of the ministry's backend: one GET per call, decoded strictly into records.

import { settings } from '../config';
import { APIResponse } from '../models/api_response';
import { Appointment } from '../models/appointment_model';
import { Book } from '../models/book_model';
import { CarouselImage } from '../models/carouselImage_model';
import { Devotional } from '../models/devotional_model';
import { PastorProfile } from '../models/profile_model';
import { Quote } from '../models/quote_model';
import { isJsonObject, parseJson, type JsonObject } from '../decoding/json';
import { errorMember, messageOf } from './error_body';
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
import { decodeBody, fetchGet, JSON_REQUEST_HEADERS, type HttpGet, type HttpResponse } from './http';

// Spelt so on purpose: the envelope's contract fixes this exact text, and callers compare it.
const GENERIC_FAILURE = 'An error occured';

export class LUMAPIService {
  private static shared: LUMAPIService | undefined;

  /** The app's one instance, made on first use from the build settings. */
  static get instance(): LUMAPIService {
    LUMAPIService.shared ??= new LUMAPIService(settings.backendAuthority, settings.backendScheme);
    return LUMAPIService.shared;
  }

  constructor(
    /** Host and port of the backend. */
    readonly authority: string,
    private readonly scheme: 'http' | 'https' = 'http',
    private readonly get: HttpGet = fetchGet,
  ) {}

  fetchPopularsBooks(signal?: AbortSignal): Promise<Book[]> {
    return this.fetchList(POPULAR_BOOKS_PATH, Book.fromJson, signal);
  }

  fetchTrendingBooks(signal?: AbortSignal): Promise<Book[]> {
    return this.fetchList(TRENDING_BOOKS_PATH, Book.fromJson, signal);
  }

  fetchNewBooks(signal?: AbortSignal): Promise<Book[]> {
    return this.fetchList(NEW_BOOKS_PATH, Book.fromJson, signal);
  }

  fetchBestSellingBooks(signal?: AbortSignal): Promise<Book[]> {
    return this.fetchList(BEST_SELLING_BOOKS_PATH, Book.fromJson, signal);
  }

  fetchDevotionals(signal?: AbortSignal): Promise<Devotional[]> {
    return this.fetchList(DEVOTIONALS_PATH, Devotional.fromJson, signal);
  }

  fetchQuotes(signal?: AbortSignal): Promise<Quote[]> {
    return this.fetchList(QUOTES_PATH, Quote.fromJson, signal);
  }

  fetchCarouselImages(signal?: AbortSignal): Promise<CarouselImage[]> {
    return this.fetchList(SLIDES_PATH, CarouselImage.fromJson, signal);
  }

  fetchPastorProfile(signal?: AbortSignal): Promise<PastorProfile[]> {
    // Written without its leading "/" as the backend's client contract has it; urlOf adds the slash.
    return this.fetchList(PROFILE_PATH.slice(1), PastorProfile.fromJson, signal);
  }

  /** Never fails: every outcome is an envelope (an aborted call too). */
  async fetchOpenAppointment(signal?: AbortSignal): Promise<APIResponse<Appointment>> {
    try {
      const response = await this.send(OPEN_APPOINTMENT_PATH, signal);
      const body = parseJson(decodeBody(response.body, response.contentType));
      if (response.status === 200) {
        if (!isJsonObject(body)) return APIResponse.failure(GENERIC_FAILURE);
        return APIResponse.success(Appointment.fromJson(body));
      }
      const error = errorMember(body);
      if (error === undefined) return APIResponse.failure(GENERIC_FAILURE);
      const message = messageOf(error);
      if (message === undefined || message === null) return APIResponse.failure(undefined);
      return APIResponse.failure(typeof message === 'string' ? message : GENERIC_FAILURE);
    } catch {
      return APIResponse.failure(GENERIC_FAILURE);
    }
  }

  /** The URL of a path under the backend's root, with an empty query (a bare "?"). */
  urlOf(path: string): string {
    return `${this.scheme}://${this.authority}${path.startsWith('/') ? '' : '/'}${path}?`;
  }

  private send(path: string, signal: AbortSignal | undefined): Promise<HttpResponse> {
    return this.get(this.urlOf(path), JSON_REQUEST_HEADERS, signal);
  }

  private async fetchList<R>(path: string, fromJson: (object: JsonObject) => R, signal: AbortSignal | undefined): Promise<R[]> {
    return decodeList(path, await this.send(path, signal), fromJson);
  }
}
