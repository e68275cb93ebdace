// Taps made before the app has started. The prerendered first screen shows its cards and tabs well
// before the entry script has arrived and React has taken the page over. The page's own script
// (page_start.ts) answers such a tap at once: for a card or a tab the prerender wrote a frame for
// (a `<template data-early-frame="Books">`), it shows that screen as it looks while it loads, adds
// the screen's history entry, and starts the screen's code and its requests. Once React has
// taken the page over, the app taps the same button again: the screen opens on the entry the page
// made, without its entering transition, and the early frame goes in the commit that draws the
// screen's own. A back action while the frame shows leaves it, and the tap is forgotten.

import { forgetSentEarly, JSON_REQUEST_HEADERS, readAnswer, sendGetEarly, type HttpResponse } from '../services/http';
import { prefersReducedMotion } from './reduced_motion';
import { EASING, ENTER_MS, ENTER_STEPS, SCREEN_LAYER_ATTRIBUTE, UNDER_FRAME_ATTRIBUTE } from './screen_layer';

/** On each frame's template: the label of the button it answers. */
export const EARLY_FRAME_ATTRIBUTE = 'data-early-frame';

/** On the frame while the page shows it. */
export const EARLY_FRAME_SHOWN_ATTRIBUTE = 'data-early-frame-shown';

/**
 * What the prerender writes on a frame's template besides its label: `kind`, a pushed screen or a
 * tab of the root screen; `tab`, that tab's index; `code` and `styles`, the screen's files to start
 * loading at the tap; `requests`, the addresses of the screen's first requests, in the order it
 * sends them, each once the one before it is in.
 */
export interface EarlyFrameData {
  readonly kind: 'screen' | 'tab';
  readonly tab?: string;
  readonly code?: string;
  readonly styles?: string;
  readonly requests?: string;
  /** The document title while the screen shows. */
  readonly title?: string;
}

const KEPT = Symbol.for('pastor-elinor-vasku.early-taps');

interface KeptTaps {
  /** The last button of the app's own page tapped, to tap again once the app is in. */
  last: HTMLElement | undefined;
  /** The frame shown over the page, with the template it came from. */
  frame: { readonly element: HTMLElement; readonly data: EarlyFrameData } | undefined;
  /** The history stack the page's entries were tagged with (see history_stack.ts). */
  stack: string | undefined;
  /** The document's title before a frame named it. */
  title?: string;
  /** Whether the app has taken the taps over. */
  stopped: boolean;
  /** Whether an answer to a frame's request reads as its screen reads it (the next is then sent). */
  readonly readable: (url: string, answer: HttpResponse) => boolean;
  readonly stop: () => void;
}

type WithKeptTaps = typeof globalThis & { [KEPT]?: KeptTaps };

const appRoot = () => document.getElementById('root');
const labelOf = (button: Element) => button.textContent?.trim() ?? '';

function templateFor(label: string): HTMLTemplateElement | undefined {
  for (const template of document.querySelectorAll<HTMLTemplateElement>(`template[${EARLY_FRAME_ATTRIBUTE}]`)) {
    if (template.getAttribute(EARLY_FRAME_ATTRIBUTE) === label) return template;
  }
  return undefined;
}

/** The app's own button of that label, under the frame. */
function appButton(label: string): HTMLElement | undefined {
  for (const button of appRoot()?.querySelectorAll<HTMLElement>('button') ?? []) if (labelOf(button) === label) return button;
  return undefined;
}

/** Keeps the page under a frame out of reach, for taps and for assistive technology. */
function coverRoot(covered: boolean) {
  const root = appRoot();
  if (root === null) return;
  root.inert = covered;
  if (covered) root.setAttribute('aria-hidden', 'true');
  else root.removeAttribute('aria-hidden');
}

/** Starts loading the screen's code, and applies its styles (its typefaces) to the frame already. */
function link(rel: 'modulepreload' | 'stylesheet', hrefs: string | undefined) {
  for (const href of hrefs?.split(' ').filter(Boolean) ?? []) {
    if (document.head.querySelector(`link[href="${href}"]`)) continue;
    const element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    document.head.append(element);
  }
}

const tagOf = (stack: string, depth: number) => ({ stack, index: depth, depth, layer: 'screen' });

/** Adds the pushed screen's entry over the first one; not over an entry an earlier load left. */
function pushEntry(kept: KeptTaps): boolean {
  const state: unknown = window.history.state;
  const index = typeof state === 'object' && state !== null ? (state as { index?: unknown }).index : undefined;
  if (typeof index === 'number' && index > 0) return false;
  kept.stack ??= `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  window.history.replaceState(tagOf(kept.stack, 0), '');
  window.history.pushState(tagOf(kept.stack, 1), '');
  return true;
}

const dataOf = (template: HTMLTemplateElement) => ({ ...template.dataset }) as unknown as EarlyFrameData;

/**
 * Shows the template's frame over the page, which it covers, with the focus on its title and the
 * document named after it. It is a picture of the screen: only its buttons answer (the back arrow,
 * a tab), and its fields take no text, which would be lost when the screen takes its place.
 */
function cloneFrame(template: HTMLTemplateElement, kind: string): HTMLElement {
  const element = document.createElement('div');
  element.setAttribute(EARLY_FRAME_SHOWN_ATTRIBUTE, kind);
  element.append(template.content.cloneNode(true));
  for (const field of element.querySelectorAll<HTMLElement>('input, textarea, select')) field.inert = true;
  document.body.append(element);
  coverRoot(true);
  element.querySelector<HTMLElement>('h1[tabindex]')?.focus({ preventScroll: true });
  const title = template.dataset.title;
  if (title) document.title = title;
  return element;
}

function showFrame(kept: KeptTaps, template: HTMLTemplateElement) {
  const data = dataOf(template);
  if (data.kind === 'screen' && !pushEntry(kept)) return;
  kept.frame?.element.remove();
  kept.title ??= document.title;
  kept.frame = { element: cloneFrame(template, data.kind), data };
  link('modulepreload', data.code);
  link('stylesheet', data.styles);
  sendInTurn(kept, kept.frame, data.requests?.split(' ').filter(Boolean) ?? []);
}

function leaveFrame(kept: KeptTaps) {
  for (const url of kept.frame?.data.requests?.split(' ') ?? []) forgetSentEarly(url);
  kept.frame?.element.remove();
  kept.frame = undefined;
  kept.last = undefined;
  coverRoot(false);
  if (kept.title !== undefined) document.title = kept.title;
}

/**
 * Sends the screen's requests one after another, as the screen sends them, while the page still
 * answers for that frame: each once the one before it has been answered and its answer reads as
 * the screen would read it (`readable`), so that a failure asks for no more than the screen would.
 * Once the app is in, it asks for the rest itself; each it asks for that was sent here, it takes over.
 */
function sendInTurn(kept: KeptTaps, frame: KeptTaps['frame'], urls: readonly string[]) {
  const [url, ...rest] = urls;
  if (url === undefined) return;
  void sendGetEarly(url, JSON_REQUEST_HEADERS).then(
    async (response) => {
      if (rest.length === 0 || kept.frame !== frame || kept.stopped) return;
      const answer = await readAnswer(url, Promise.resolve(response.clone()));
      if (kept.frame === frame && !kept.stopped && kept.readable(url, answer)) sendInTurn(kept, frame, rest);
    },
    () => undefined,
  );
}

/** A tap on the frame itself: its back arrow, or another tab of a tab's frame. */
function tapInFrame(kept: KeptTaps, button: HTMLElement) {
  if (button.getAttribute('aria-label') === 'Back') {
    window.history.back();
    return;
  }
  const label = labelOf(button);
  const mine = appButton(label);
  if (kept.frame?.data.kind !== 'tab' || mine === undefined) return;
  const template = templateFor(label);
  if (template) showFrame(kept, template);
  else leaveFrame(kept);
  kept.last = mine;
}

/**
 * Starts answering and keeping the taps on the page's buttons, from the page's own script;
 * `readable` tells whether an answer to a frame's request reads as its screen reads it.
 */
export function keepEarlyTaps(readable: (url: string, answer: HttpResponse) => boolean): void {
  const onClick = (event: Event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (!(button instanceof HTMLElement)) return;
    if (kept.frame?.element.contains(button)) return tapInFrame(kept, button);
    kept.last = button;
    const template = templateFor(labelOf(button));
    if (template) showFrame(kept, template);
  };
  const onPopState = (event: PopStateEvent) => {
    const index = (event.state as { index?: unknown } | null)?.index;
    if (kept.frame?.data.kind === 'screen' && index === 0) leaveFrame(kept);
    // Forward again onto the entry of a frame left: the page stays where it is.
    else if (kept.frame === undefined && kept.stack !== undefined && index === 1) window.history.back();
  };
  const kept: KeptTaps = {
    last: undefined,
    frame: undefined,
    stack: undefined,
    stopped: false,
    readable,
    stop: () => {
      kept.stopped = true;
      document.removeEventListener('click', onClick, true);
      window.removeEventListener('popstate', onPopState);
    },
  };
  document.addEventListener('click', onClick, true);
  window.addEventListener('popstate', onPopState);
  (globalThis as WithKeptTaps)[KEPT] = kept;
}

/**
 * Chooses the tab of the root screen tapped before the app was in, if one was, as soon as the root
 * screen is in: its bar may still be waiting to be taken over, and would not take a tap yet.
 */
export function answerEarlyTab(choose: (tab: number) => void): void {
  const kept = (globalThis as WithKeptTaps)[KEPT];
  if (kept?.frame?.data.kind !== 'tab') return;
  kept.last = undefined;
  choose(Number(kept.frame.data.tab));
}

/** The stack the page tagged its history entries with before the app was in, if it made any. */
export function earlyHistoryStack(): string | undefined {
  return (globalThis as WithKeptTaps)[KEPT]?.stack;
}

/** Marks the root screen's page of the selected tab, with its index. */
export const TAB_PAGE_ATTRIBUTE = 'data-tab-page';

/** Whether the app has drawn what the frame stands for: a pushed screen, or the tab's page. */
function drawn(root: HTMLElement, data: EarlyFrameData): boolean {
  if (data.kind === 'tab') return root.querySelector(`main[${TAB_PAGE_ATTRIBUTE}="${data.tab}"] > *`) !== null;
  const layers = root.querySelectorAll(`[${SCREEN_LAYER_ATTRIBUTE}]`);
  return layers.length > 1 && layers[layers.length - 1]?.firstElementChild != null;
}

/**
 * Stops keeping taps and taps again the last button tapped, if it is still on the page; called once
 * React has taken the page over (a part it has not reached yet, it takes over first). A frame shown
 * stays until the app has drawn its screen in its place, or the screen is left.
 */
export function replayEarlyTap(): void {
  const global = globalThis as WithKeptTaps;
  const kept = global[KEPT];
  if (kept === undefined) return;
  delete global[KEPT];
  kept.stop();
  const frame = kept.frame;
  const root = appRoot();
  if (frame !== undefined && root !== null) {
    const leave = replaceWhenDrawn(frame.element, frame.data, root, kept.last);
    if (!kept.last?.isConnected && frame.data.kind !== 'tab') leave();
    // An inert button takes no click; the frame still covers the page.
    root.inert = false;
  }
  if (kept.last?.isConnected) kept.last.click();
}

/**
 * Leaves the frame over the page until the app has drawn what it stands for (checked as React
 * commits, before the browser paints what it committed), or the screen is left; returns the
 * function that takes it away. Until then the frame's buttons tap the app's own.
 */
function replaceWhenDrawn(
  element: HTMLElement,
  shown: EarlyFrameData,
  root: HTMLElement,
  // What had the focus before the frame took it: it gets it back if the screen is left meanwhile.
  opener: Element | null | undefined,
  entering?: Animation,
): () => void {
  let data = shown;
  let left = false;
  const leave = (event?: Event) => {
    if (left) return;
    left = true;
    observer.disconnect();
    window.removeEventListener('popstate', leave, true);
    const focused = element.contains(document.activeElement);
    element.remove();
    coverRoot(false);
    for (const layer of root.querySelectorAll(`[${UNDER_FRAME_ATTRIBUTE}]`)) layer.removeAttribute(UNDER_FRAME_ATTRIBUTE);
    if (!focused) return;
    const layers = root.querySelectorAll(`[${SCREEN_LAYER_ATTRIBUTE}]`);
    if (event === undefined) layers[layers.length - 1]?.querySelector<HTMLElement>('h1[tabindex]')?.focus({ preventScroll: true });
    else if (opener instanceof HTMLElement)
      window.setTimeout(() => document.activeElement === document.body && opener.focus({ preventScroll: true }));
  };
  // The frame comes in whole before the screen takes its place.
  const check = () => void (drawn(root, data) && (entering === undefined || entering.playState === 'finished') && leave());
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true });
  void entering?.finished.then(check, check);
  // Before the navigation stack hears of it: the page under the frame is within reach again when
  // the stack hands the focus back to the screen's opener.
  window.addEventListener('popstate', leave, true);
  element.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button === null) return;
    if (button.getAttribute('aria-label') === 'Back') return window.history.back();
    if (data.kind === 'tab') data = { kind: 'tab', tab: templateFor(labelOf(button))?.dataset.tab ?? '0' };
    appButton(labelOf(button))?.click();
  });
  return leave;
}

/** Whether the page's own script still answers the taps: the app has not taken them over yet. */
export function tapsKeptByPage(): boolean {
  return (globalThis as WithKeptTaps)[KEPT] !== undefined;
}

/**
 * For a tap on a card once the app is in: the screen's frame, if the page has one, to show at once
 * (with the page transition) while the app draws the screen itself under it. The caller pushes the
 * screen as one under its frame, then shows the frame.
 */
export function frameOf(label: string): (() => void) | undefined {
  const template = templateFor(label);
  const root = appRoot();
  if (template === undefined || root === null || dataOf(template).kind !== 'screen') return undefined;
  return () => {
    const opener = document.activeElement;
    const element = cloneFrame(template, 'screen');
    const layer = element.querySelector<HTMLElement>(`[${SCREEN_LAYER_ATTRIBUTE}]`);
    const steps = [ENTER_STEPS.from, ENTER_STEPS.to];
    const entering = prefersReducedMotion() ? undefined : layer?.animate(steps, { duration: ENTER_MS, easing: EASING });
    replaceWhenDrawn(element, dataOf(template), root, opener, entering);
  };
}
