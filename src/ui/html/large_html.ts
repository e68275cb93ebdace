// Bodies far larger than any devotional or profile (a broken or hostile answer): the browser lays
// out one paragraph at a time as a whole, so a huge text is cut into boxes of its own, and the
// boxes and paragraphs away from the screen are left unlaid until they come near it, holding a
// height guessed from the length of their text.

/** From this many characters of HTML on, a body is drawn the bounded way. */
export const LARGE_BODY = 100_000;
/** The longest text laid out as one box: a few milliseconds of layout on a slow phone. */
export const PIECE = 16_000;
/** Marks the box of one piece of a cut text. */
export const PIECE_ATTRIBUTE = 'data-piece';
/** Marks a box that is left unlaid while it is away from the screen. */
export const BOX_ATTRIBUTE = 'data-box';

/** Cuts `text` into pieces of at most `size`, after a space where there is one in reach, never inside a surrogate pair. */
export function cutAtSpaces(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const space = text.lastIndexOf(' ', start + size - 1);
    let end = space > start ? space + 1 : start + size;
    const last = text.charCodeAt(end - 1);
    if (last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** Replaces every text longer than a piece under `root` by its pieces, each in a box of its own. */
export function cutLongTexts(root: DocumentFragment | Element): void {
  const document = root.ownerDocument;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const long: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text && node.length > PIECE) long.push(node);
  }
  for (const text of long) {
    const pieces = document.createDocumentFragment();
    for (const piece of cutAtSpaces(text.data, PIECE)) {
      const box = document.createElement('span');
      box.setAttribute(PIECE_ATTRIBUTE, '');
      box.textContent = piece;
      pieces.append(box);
    }
    text.replaceWith(pieces);
  }
}

/** The average advance of a character of running text, in ems. */
const CHARACTER_EM = 0.5;
/** Characters a line when the block's width cannot be read (it is not laid out). */
const FALLBACK_LINE = 40;

/**
 * The height a box of `characters` of text is guessed to take, in ems of its own text: its lines at
 * `lineHeight` each, `lineLength` characters a line. Laid out once, a box keeps its real height.
 */
export function guessedHeight(characters: number, lineLength: number, lineHeight: number): string {
  const lines = Math.max(1, Math.ceil(characters / Math.max(1, lineLength)));
  return `auto ${Number((lines * lineHeight).toFixed(3))}em`;
}

/** How many characters fit a line of `host`, from its content width and its text size. */
function lineLengthOf(host: Element): number {
  const style = getComputedStyle(host);
  const width = host.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0);
  const size = parseFloat(style.fontSize);
  return width > 0 && size > 0 ? Math.floor(width / (size * CHARACTER_EM)) : FALLBACK_LINE;
}

/** Sets `box` aside for later layout, with the height of its text guessed. */
function markBox(box: Element, lineLength: number, lineHeight: number): void {
  if (!(box instanceof HTMLElement)) return;
  box.setAttribute(BOX_ATTRIBUTE, '');
  box.style.containIntrinsicSize = guessedHeight(box.textContent.length, lineLength, lineHeight);
}

/** An element is opened, its children drawn a part at a time, when it holds this much text or this many nodes. */
const OPEN_CHARACTERS = PIECE;
const OPEN_NODES = 64;
/** At most this much text and this many nodes are sanitized and moved in one step. */
const STEP_CHARACTERS = PIECE;
const STEP_NODES = 16;

const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';
/** Stands in for an opened element's children while the element alone is sanitized. */
const CONTENT_MARK = '\u2063';

function isLarge(node: Node): node is Element {
  return (
    node instanceof Element &&
    node.namespaceURI === HTML_NAMESPACE &&
    node.childNodes.length > 1 &&
    (node.childNodes.length > OPEN_NODES || node.textContent.length > OPEN_CHARACTERS)
  );
}

/** How long one slice of the drawing may take before the page is given back a frame. */
const SLICE_MS = 8;

/** Where the drawing stands: the nodes still to move out of `from`, into `into`. */
interface Level {
  readonly from: Element;
  readonly into: Element;
}

/**
 * Draws the body into `host` a slice at a time: parsed once into a document of its own (inert: no
 * script runs and nothing loads there), then its nodes are sanitized in place, cut and moved into
 * `host` for up to a slice's time per frame. An element holding much is opened: sanitized on its
 * own, then its children follow a few at a time, so that no step moves much at once, however the
 * body nests. Returns what stops it.
 */
export function drawInSlices(html: string, host: Element, sanitizeInPlace: (root: Element) => void, lineHeight: number): () => void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const lineLength = lineLengthOf(host);
  const levels: Level[] = [{ from: parsed.body, into: host }];
  const adopted = (node: Node) => host.ownerDocument.adoptNode(node);

  /** Sanitizes `element` without its children; what is kept of it takes them in, a part at a time. */
  const open = (element: Element, level: Level) => {
    const probe = parsed.createElement('div');
    const shell = element.cloneNode(false) as Element;
    shell.append(CONTENT_MARK);
    probe.append(shell);
    sanitizeInPlace(probe);
    element.remove();
    const kept = probe.firstChild;
    if (kept instanceof Element) {
      kept.replaceChildren();
      const into = adopted(kept) as Element;
      level.into.append(into);
      levels.push({ from: element, into });
    } else if (probe.textContent === CONTENT_MARK) {
      // The element goes but its content stays, as the sanitizer keeps it.
      levels.push({ from: element, into: level.into });
    }
  };

  /** Sanitizes, cuts and moves the next few children of the level. */
  const moveStep = (level: Level) => {
    const slice = parsed.createElement('div');
    let characters = 0;
    for (let node = level.from.firstChild; node; node = level.from.firstChild) {
      if (slice.childNodes.length >= STEP_NODES || characters >= STEP_CHARACTERS || isLarge(node)) break;
      characters += node.textContent?.length ?? 0;
      slice.append(node);
    }
    sanitizeInPlace(slice);
    cutLongTexts(slice);
    for (const box of slice.querySelectorAll(`[${PIECE_ATTRIBUTE}]`)) markBox(box, lineLength, lineHeight);
    for (const box of slice.children) markBox(box, lineLength, lineHeight);
    level.into.append(...adopted(slice).childNodes);
  };

  let frame = 0;
  const drawSlice = () => {
    const started = performance.now();
    // Every slice moves some of the body, however long opening its elements took.
    let moved = false;
    while (levels.length > 0 && (!moved || performance.now() - started < SLICE_MS)) {
      const level = levels[levels.length - 1] as Level;
      const next = level.from.firstChild;
      if (!next) levels.pop();
      else if (isLarge(next)) open(next, level);
      else {
        moveStep(level);
        moved = true;
      }
    }
    if (levels.length > 0) frame = requestAnimationFrame(drawSlice);
  };
  host.replaceChildren();
  drawSlice();
  return () => cancelAnimationFrame(frame);
}
