// Registers the service worker that keeps the app and its saved copies for offline use, tells the
// app when a new version waits, and reloads the page once that version takes over, so that no page
// ever runs the code of two versions. Loaded apart from the first script, after the page's load.

import { assetUrl, settings } from '../config';
import { handAnswersBeforeWorker } from '../services/answers_before_worker';
import type { HttpResponse } from '../services/http';
import { ANSWER_BEFORE_WORKER, BOOK_SAVED, PICTURES_BEFORE_WORKER, SKIP_WAITING } from '../service_worker/worker_messages';
import { browserAppUpdates } from './app_updates';

export async function registerServiceWorker(): Promise<void> {
  const container = navigator.serviceWorker;
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first worker taking an uncontrolled page changes nothing; a new version does.
    if (controlled && !reloading) {
      reloading = true;
      window.location.reload();
    }
    controlled = true;
  });
  container.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isMessage(event.data, BOOK_SAVED)) void keepSavedBooks();
  });
  container.startMessages();
  // What the page read before a worker took it is handed to the first one that does, to be saved,
  // with the pictures it showed, which that worker fetches once for its own copies.
  const handOver = answersBeforeWorker(container);

  const registration: ServiceWorkerRegistration | undefined = await container.register(assetUrl('sw.js'));
  // Where an automation tool blocks workers, registering resolves with nothing.
  if (!registration) return handOver.stop();
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const announceIfWaiting = () => {
      // Waiting behind a running version; the first install never waits, as nothing runs yet.
      if (worker.state === 'installed' && registration.waiting === worker && registration.active !== null) {
        browserAppUpdates.announce({ activate: () => worker.postMessage({ type: SKIP_WAITING }) });
      }
    };
    announceIfWaiting();
    worker.addEventListener('statechange', announceIfWaiting);
  };
  watch(registration.waiting);
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
  // The browser looks for a new version at each start; an app left open looks when it comes back.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && navigator.onLine) void registration.update();
  });
}

/** The most answers kept for a worker that has not come yet: more addresses than the app asks before it does. */
const MAX_ANSWERS_WAITING = 32;

/** Hands the first worker that takes the page what the page read and showed before it. */
function answersBeforeWorker(container: ServiceWorkerContainer): { stop(): void } {
  const backendReads = `${settings.backendScheme}://${settings.backendAuthority}/api/v1/`;
  const waiting = new Map<string, HttpResponse>();
  let worker = container.controller;
  let stopped = false;
  const post = (to: ServiceWorker, url: string, { status, contentType, body }: HttpResponse) =>
    to.postMessage({ type: ANSWER_BEFORE_WORKER, url, status, contentType, body });
  handAnswersBeforeWorker((url, answer) => {
    if (stopped || !url.startsWith(backendReads)) return;
    if (worker) return post(worker, url, answer);
    waiting.delete(url);
    if (waiting.size < MAX_ANSWERS_WAITING) waiting.set(url, answer);
  });
  if (!worker) {
    container.addEventListener('controllerchange', function taken() {
      container.removeEventListener('controllerchange', taken);
      worker = container.controller;
      if (!worker || stopped) return;
      for (const [url, answer] of waiting) post(worker, url, answer);
      waiting.clear();
      worker.postMessage({ type: PICTURES_BEFORE_WORKER, urls: picturesShown() });
    });
  }
  return {
    stop() {
      stopped = true;
      waiting.clear();
    },
  };
}

/** The addresses of the pictures the page has loaded from elsewhere, as its resource timing lists them. */
function picturesShown(): string[] {
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if ((entry.initiatorType === 'img' || entry.initiatorType === 'link') && new URL(entry.name).origin !== location.origin)
      urls.add(entry.name);
  }
  return [...urls];
}

function isMessage(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}

let storageAsked = false;

/** Asks once that the saved books be kept when the device runs short of space. */
async function keepSavedBooks(): Promise<void> {
  if (storageAsked || !navigator.storage?.persist) return;
  storageAsked = true;
  if (!(await navigator.storage.persisted())) await navigator.storage.persist();
}
