// Bodies far larger than any devotional or profile (a broken or hostile answer): the browser lays
// out one paragraph at a time as a whole, so a huge text is cut into boxes of its own, and the
// boxes and paragraphs away from the screen are left unlaid until they come near it.

/** From this many characters of HTML on, a body is drawn the bounded way. */
export const LARGE_BODY = 100_000;
/** The longest text laid out as one box: a few milliseconds of layout on a slow phone. */
export const PIECE = 16_000;
/** Marks the box of one piece of a cut text. */
export const PIECE_ATTRIBUTE = 'data-piece';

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

/** How long one slice of the drawing may take before the page is given back a frame. */
const SLICE_MS = 8;

/**
 * Draws the body into `host` a slice at a time: parsed once into a document of its own (inert: no
 * script runs and nothing loads there), then its top-level nodes are sanitized in place, cut and
 * moved into `host` for up to a slice's time per frame. Returns what stops it.
 */
export function drawInSlices(html: string, host: Element, sanitizeInPlace: (root: Element) => void): () => void {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const source = parsed.body;
  let frame = 0;
  const drawSlice = () => {
    const started = performance.now();
    while (source.firstChild && performance.now() - started < SLICE_MS) {
      const slice = parsed.createElement('div');
      // A handful of nodes at a time: a single one may be a huge paragraph.
      for (let count = 0; count < 16 && source.firstChild; count++) slice.append(source.firstChild);
      sanitizeInPlace(slice);
      cutLongTexts(slice);
      host.append(...host.ownerDocument.adoptNode(slice).childNodes);
    }
    if (source.firstChild) frame = requestAnimationFrame(drawSlice);
  };
  host.replaceChildren();
  drawSlice();
  return () => cancelAnimationFrame(frame);
}
