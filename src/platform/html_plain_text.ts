// Backend HTML as plain text, for handing on outside the app (the share sheet, the clipboard):
// paragraphs apart, lines kept, list items marked, and nothing of the markup left.

type Piece = string | { readonly gap: 1 | 2 };

/** Elements whose text a reader never sees. */
const UNSEEN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'head', 'title', 'iframe', 'object', 'embed']);
UNSEEN.add('svg').add('math').add('audio').add('video').add('select').add('datalist');
/** Elements set apart from what surrounds them by an empty line. */
const PARAGRAPHS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'ul', 'ol', 'dl', 'table', 'figure', 'hr']);
/** Elements that start and end a line. */
const LINES = new Set(['div', 'li', 'tr', 'dt', 'dd', 'section', 'article', 'header', 'footer', 'aside', 'nav', 'main', 'address']);
LINES.add('figcaption').add('caption').add('details').add('summary');
const CELLS = new Set(['td', 'th']);
// HTML collapses these, and only these, into one space.
const HTML_SPACES = /[ \t\n\r\f]+/g;

/** The pieces of text and the breaks between them, in reading order (no recursion: markup may nest deeply). */
function pieces(root: Element): Piece[] {
  const found: Piece[] = [];
  // The number of the last item written of each ordered list.
  const numbered = new Map<Element, number>();
  const listMarker = (item: Element) => {
    const list = item.parentElement;
    if (list?.localName !== 'ol') return '• ';
    const start = Number.parseInt(list.getAttribute('start') ?? '1', 10);
    const number = (numbered.get(list) ?? (Number.isFinite(start) ? start : 1) - 1) + 1;
    numbered.set(list, number);
    return `${number}. `;
  };
  const pending: (Node | Piece)[] = [];
  const later = (nodes: NodeListOf<ChildNode>) => {
    for (let index = nodes.length - 1; index >= 0; index--) pending.push(nodes[index] as ChildNode);
  };
  later(root.childNodes);
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next === 'string' || !(next instanceof Node)) {
      found.push(next);
      continue;
    }
    if (next.nodeType === Node.TEXT_NODE) {
      const text = next.textContent ?? '';
      found.push(next.parentElement?.closest('pre') ? text : text.replace(HTML_SPACES, ' '));
      continue;
    }
    if (!(next instanceof Element) || UNSEEN.has(next.localName)) continue;
    const tag = next.localName;
    if (tag === 'br') {
      found.push('\n');
      continue;
    }
    const gap = PARAGRAPHS.has(tag) ? 2 : LINES.has(tag) ? 1 : undefined;
    if (gap !== undefined) found.push({ gap });
    if (tag === 'li') found.push(listMarker(next));
    if (CELLS.has(tag) && next.previousElementSibling !== null) found.push('\t');
    if (gap !== undefined) pending.push({ gap });
    later(next.childNodes);
  }
  return found;
}

/** Joins the pieces: breaks merge into the largest of them, and no line starts or ends with a space. */
function joined(found: readonly Piece[]): string {
  // Kept as parts, each short: trimming the end of one long text at every break would cost its length each time.
  const parts: string[] = [];
  const last = () => parts[parts.length - 1] ?? '';
  const trimEnd = () => {
    while (parts.length > 0) {
      const trimmed = last().replace(/[ \t\n]+$/, '');
      if (trimmed !== '') {
        parts[parts.length - 1] = trimmed;
        return;
      }
      parts.pop();
    }
  };
  let gap = 0;
  for (const piece of found) {
    if (typeof piece !== 'string') {
      gap = Math.max(gap, piece.gap);
      continue;
    }
    const before = last();
    const atLineStart = before === '' || before.endsWith('\n') || gap > 0;
    const written = atLineStart || before.endsWith(' ') ? piece.replace(/^ +/, '') : piece;
    if (written === '') continue;
    if (gap > 0 && parts.length > 0) {
      trimEnd();
      parts.push('\n'.repeat(gap));
    }
    gap = 0;
    parts.push(written);
  }
  return parts
    .join('')
    .split('\n')
    .map((line) => line.replace(/[ \t]+$/, ''))
    .join('\n')
    .trim();
}

/** The text a reader sees of `html`, without its markup; parsed inertly, so nothing in it runs or loads. */
export function htmlToPlainText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return joined(pieces(parsed.body));
}

/** The lines that are not blank, then the body's text after an empty line. */
export function textToShare(lines: readonly string[], html: string): string {
  const heading = lines.filter((line) => line.trim() !== '').join('\n');
  const body = htmlToPlainText(html);
  return [heading, body].filter((text) => text !== '').join('\n\n');
}
