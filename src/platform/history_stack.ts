// The one owner of the browser's session history. The navigation stack's screens, a screen's
// drawer and the pages opened inside a frame all make their entries here, and the one `popstate`
// listener below reads every back and forward action.
//
// Each entry the app makes holds a tag as its state: { stack, index, depth, layer }.
// - `stack` names this load of the document; a reload starts a new one.
// - `index` is the entry's position counted from the app's root entry, the frame's own entries in
//   between included. Every load of the app in a tab counts from that same root entry.
// - `depth` is the number of pushed screens: 0 for the root screen.
// - `layer` is what the entry shows: 'screen' (a screen on top), 'drawer' (that screen's drawer
//   open), 'frame' (the current entry again, put above pages that a frame opened).
// Push: one pushState of the next tag (`index` + 1; `depth` + 1 for a screen, the same for a drawer).
// Back (browser, phone or the app's own controls): the entry landed on becomes the current one and
// the entries above it are dead: screens above its depth pop, a drawer not in the stack closes.
// Landing above the current entry (forward onto a dead entry, or onto one a previous load left)
// goes back to the current entry.
// Reload: the app starts at its root screen with the drawer closed. From a tag with `index` i it
// steps back by i over the stale entries to the root entry and takes that over (tags it for the new
// load). Entries pushed before that landing are written once it lands.
// Early screen: a screen tapped before the app was in (early_frame.ts) has its entry made by the
// page's own script, tagged with a stack id the page chose: this load takes that id over, and the
// first screen pushed takes that entry instead of pushing one.
// Frames: a page opened inside a frame adds an entry that carries the state of the entry beneath
// it, and moving between such entries fires no popstate here. So when the history grows by entries
// not ours, a 'frame' entry is pushed over them. A back from a 'frame' entry lands on the frame's
// page just beneath it, and goes on at once to the entry beneath the screen's own.

import { earlyHistoryStack } from './early_frame';

export type Layer = 'screen' | 'drawer' | 'frame';

export interface EntryTag {
  readonly stack: string;
  readonly index: number;
  readonly depth: number;
  readonly layer: Layer;
}

interface Entry {
  readonly tag: EntryTag;
  /** `history.length` while this entry was the newest; more later means a frame added entries. */
  readonly length: number;
}

export interface FrameWatch {
  /** Covers the entries the frame has added since the last check; call it on every frame load. */
  check(): void;
  stop(): void;
}

// A page inside the frame also adds entries by its own pushState or fragment links, which fire no
// load event here: only `history.length` shows them.
const FRAME_POLL_MS = 250;
const LAYERS: readonly unknown[] = ['screen', 'drawer', 'frame'] satisfies Layer[];

function isLayer(value: unknown): value is Layer {
  return LAYERS.includes(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/** The tag of a history state, or null for a state the app did not make. */
export function readTag(state: unknown): EntryTag | null {
  if (typeof state !== 'object' || state === null) return null;
  const { stack, index, depth, layer } = state as Record<string, unknown>;
  if (typeof stack !== 'string' || !isCount(index) || !isCount(depth) || !isLayer(layer)) return null;
  return { stack, index, depth, layer };
}

function newStackId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export class HistoryStack {
  private id = newStackId();
  private entries: readonly [Entry, ...Entry[]] = [{ tag: { stack: this.id, index: 0, depth: 0, layer: 'screen' }, length: 0 }];
  /** The entry the page made for a screen tapped before the app was in, until a push takes it. */
  private early: EntryTag | undefined;
  private started = false;
  /** Stepping back over the entries a previous load left; nothing is written until it lands. */
  private settling = false;
  private readonly listeners = new Set<() => void>();
  private readonly frameChecks = new Set<() => void>();

  /** The entry shown. */
  get current(): EntryTag {
    return this.top().tag;
  }

  /** Whether an entry of `layer` at `depth` is on the stack, shown or beneath the shown one. */
  has(depth: number, layer: Layer): boolean {
    return this.entries.some(({ tag }) => tag.depth === depth && tag.layer === layer);
  }

  /** Listens for changes of the stack; returns the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Follows the browser's history; the first call also takes over the entry the app started on. */
  connect(): () => void {
    if (!this.started) {
      this.started = true;
      const left = readTag(window.history.state);
      if (left !== null && left.stack === earlyHistoryStack()) this.adoptEarly(left);
      else if (left !== null && left.index > 0) this.stepBack(left.index);
      else this.takeOver();
    }
    window.addEventListener('popstate', this.onPopState);
    return () => window.removeEventListener('popstate', this.onPopState);
  }

  /** Adds an entry: a screen one deeper, or the current screen's drawer. */
  push(layer: 'screen' | 'drawer'): void {
    this.checkFrames();
    const { index, depth } = this.current;
    const tag: EntryTag = { stack: this.id, index: index + 1, depth: layer === 'screen' ? depth + 1 : depth, layer };
    if (this.settling) this.entries = [...this.entries, { tag, length: 0 }];
    else this.write(tag);
    this.notify();
  }

  /** Whether a screen pushed now takes the entry the page made for it before the app was in. */
  claimEarlyEntry(): boolean {
    const early = this.early;
    this.early = undefined;
    return early !== undefined && this.current === early;
  }

  /** The app's own back action: leaves the current entry as the browser's back would; nothing at the root. */
  back(): void {
    this.checkFrames();
    if (this.entries.length === 1) return;
    const from = this.current;
    const target = this.beneath(from);
    this.moveTo(target);
    if (!this.settling) window.history.go(target.index - from.index);
  }

  /** Keeps the entries that a frame on the screen at `depth` adds out of the back action's way. */
  watchFrame(depth: number, onFrameEntry: () => void): FrameWatch {
    let stopped = false;
    const check = () => {
      const top = this.top();
      if (stopped || this.settling || top.tag.depth !== depth || window.history.length <= top.length) return;
      window.history.pushState(null, '');
      // Measured after the push, which drops any frame entries ahead of the one shown.
      const length = window.history.length;
      const tag: EntryTag = { ...top.tag, index: top.tag.index + length - top.length, layer: 'frame' };
      window.history.replaceState(tag, '');
      this.entries = [...this.entries, { tag, length }];
      onFrameEntry();
    };
    const timer = window.setInterval(check, FRAME_POLL_MS);
    this.frameChecks.add(check);
    return {
      check,
      stop: () => {
        stopped = true;
        window.clearInterval(timer);
        this.frameChecks.delete(check);
      },
    };
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const landed = readTag(event.state);
    if (landed === null) return;
    if (this.settling) {
      if (landed.index > 0) this.stepBack(landed.index);
      else this.takeOver();
      return;
    }
    const from = this.current;
    if (landed.stack !== this.id || landed.index > from.index) {
      if (landed.index !== from.index) window.history.go(from.index - landed.index);
      return;
    }
    if (landed.index === from.index) return;
    if (from.layer === 'frame' && landed.index >= this.screenEntryOf(from).index) {
      // One step back from a 'frame' entry is the frame's page beneath it: go on past the screen.
      const target = this.beneath(from);
      this.moveTo(target);
      window.history.go(target.index - (from.index - 1));
      return;
    }
    this.moveTo(landed);
  };

  /** Takes over the entries the page made before the app was in: the root, and a screen's above it. */
  private adoptEarly(left: EntryTag) {
    this.id = left.stack;
    const root: EntryTag = { stack: this.id, index: 0, depth: 0, layer: 'screen' };
    if (left.index === 0) {
      this.entries = [{ tag: root, length: 0 }];
      this.takeOver();
      return;
    }
    const length = window.history.length;
    this.entries = [
      { tag: root, length: length - 1 },
      { tag: left, length },
    ];
    this.early = left;
  }

  private top(): Entry {
    return this.entries[this.entries.length - 1] ?? this.entries[0];
  }

  private stepBack(by: number) {
    this.settling = true;
    window.history.go(-by);
  }

  /** Tags the entry shown as this load's root, then writes what was pushed while stepping back. */
  private takeOver() {
    this.settling = false;
    const [root, ...above] = this.entries;
    window.history.replaceState(root.tag, '');
    this.entries = [{ tag: root.tag, length: window.history.length }];
    for (const { tag } of above) this.write(tag);
  }

  private write(tag: EntryTag) {
    window.history.pushState(tag, '');
    this.entries = [...this.entries, { tag, length: window.history.length }];
  }

  /** The screen's own entry beneath a 'frame' entry. */
  private screenEntryOf(tag: EntryTag): EntryTag {
    const below = this.entries.filter((entry) => entry.tag.index <= tag.index && entry.tag.layer !== 'frame');
    return (below[below.length - 1] ?? this.entries[0]).tag;
  }

  /** Where a back action from `tag` arrives: the entry beneath it, or for a frame's, beneath its screen. */
  private beneath(tag: EntryTag): EntryTag {
    const from = tag.layer === 'frame' ? this.screenEntryOf(tag) : tag;
    const below = this.entries.filter((entry) => entry.tag.index < from.index);
    return (below[below.length - 1] ?? this.entries[0]).tag;
  }

  /** Makes `tag`'s entry (or the nearest beneath it) the current one; the entries above are dead. */
  private moveTo(tag: EntryTag) {
    const [root, ...above] = this.entries;
    this.entries = [root, ...above.filter((entry) => entry.tag.index <= tag.index)];
    this.notify();
  }

  private checkFrames() {
    for (const check of this.frameChecks) check();
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}
