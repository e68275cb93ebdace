// The answers the page read while no service worker stood between it and the network, as on a
// first visit: the worker never saw them, so the page hands them over once a worker takes it.
// Kept until someone takes them, the newest answer of each address only.

import type { HttpResponse } from './http_response';

export type AnswerTaker = (url: string, answer: HttpResponse) => void;

/** More addresses than the app ever asks before its worker is in; a bound all the same. */
const MAX_WAITING = 32;
const waiting = new Map<string, HttpResponse>();
let taker: AnswerTaker | undefined;

/** Notes an answer read without a worker. */
export function noteAnswerBeforeWorker(url: string, answer: HttpResponse): void {
  if (taker) return taker(url, answer);
  waiting.delete(url);
  if (waiting.size >= MAX_WAITING) return;
  waiting.set(url, answer);
}

/** Hands `take` the answers noted so far, and every later one. */
export function handAnswersBeforeWorker(take: AnswerTaker): void {
  taker = take;
  for (const [url, answer] of waiting) take(url, answer);
  waiting.clear();
}

/** True when a request sent now goes past any service worker: none controls the page (yet). */
export function noWorkerInBetween(): boolean {
  // Neither Node nor jsdom has workers: there, nothing is handed over.
  const container = (globalThis.navigator as { serviceWorker?: ServiceWorkerContainer } | undefined)?.serviceWorker;
  return container !== undefined && container.controller === null;
}
