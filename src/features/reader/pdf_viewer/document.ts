// One document shown by pdf.js's viewer layer inside a host element: the download, the pages
// drawn as they scroll into view, zoom, the reading place, search and the outline.

// The engine's streams made iterable first, as pdf.js reads them (see stream_iteration.ts).
import './stream_iteration';
// pdfjs-dist must be evaluated before the viewer layer, which reads it from globalThis.pdfjsLib.
import { AnnotationMode, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import { EventBus, FindState, LinkTarget, PDFFindController, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { READER_BACKGROUND } from '../../../theme';
import { ReaderLinkService } from './destination_links';
import { failureMessage } from './failure';
import { followPinch } from './pinch';
import { readingPlace, resumePage } from './reading_place';
import { sharedWorker } from './worker';

/** Download progress: a fraction, 'unknown' when the size is not told, 'done' when all is in. */
export type Download = number | 'unknown' | 'done';

/** Where a search stands: the selected match (1-based, 0 for none) of all found so far. */
export interface FoundMatches {
  readonly current: number;
  readonly total: number;
  readonly pending: boolean;
}

/** An outline entry, with the entries under it. */
export interface ContentsEntry {
  readonly title: string;
  readonly destination: string | unknown[] | null;
  readonly items: readonly ContentsEntry[];
}

export interface ShownDocument {
  zoom(steps: number): void;
  goToPage(pageNumber: number): void;
  goToEntry(entry: ContentsEntry): void;
  /** Looks for `query` from the current match on (`again`), backwards with `previous`. */
  find(query: string, options: { again: boolean; previous: boolean }): void;
  endFind(): void;
  /** Whether any page carries text a search can find. */
  hasText(): Promise<boolean>;
  close(): void;
}

export interface DocumentEvents {
  onProgress(download: Download): void;
  onPage(pageNumber: number, pageCount: number): void;
  /** The pages are laid out; `resumedAt` is the page the member had reached before, when reopened there. */
  onOpened(opened: { readonly contents: readonly ContentsEntry[]; readonly resumedAt?: number }): void;
  onScroll(): void;
  onFound(matches: FoundMatches): void;
  onFailure(message: string): void;
}

/** Builds a fresh viewer inside `host` and starts loading `url` into it. */
export function showDocument(host: HTMLElement, url: string, events: DocumentEvents): ShownDocument {
  // The viewer layer requires an absolutely positioned, scrolling container around its page list.
  const container = document.createElement('div');
  container.dataset.testid = 'pdf-pages';
  // The keyboard's stop for scrolling the pages, whose text layers are not stops of their own.
  Object.assign(container, { tabIndex: 0, role: 'group', ariaLabel: 'Pages' });
  container.style.cssText = `position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;background:${READER_BACKGROUND}`;
  const pageList = document.createElement('div');
  pageList.className = 'pdfViewer';
  container.append(pageList);
  host.append(container);

  const eventBus = new EventBus();
  // Links inside a document never replace the app: outside addresses open in a new browsing context.
  const linkService = new ReaderLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  const findController = new PDFFindController({ eventBus, linkService });
  const teardown = new AbortController();
  const viewer = new PDFViewer({
    container,
    viewer: pageList,
    eventBus,
    linkService,
    findController,
    annotationMode: AnnotationMode.ENABLE,
    enableAutoLinking: false,
    // A phone's width is too narrow for the desktop page frame: pages fill it, 10 apart.
    removePageBorders: true,
    ...withTeardown(teardown.signal),
  });
  linkService.setViewer(viewer);
  const place = readingPlace(url);
  const left = place.read();
  let pageCount = 0;
  let opened = false;
  let closed = false;
  let pdf: PDFDocumentProxy | undefined;
  eventBus.on('pagesinit', () => {
    pageCount = viewer.pagesCount;
    viewer.currentScaleValue = left?.zoom ?? 'page-width';
    const resumedAt = resumePage(left, pageCount);
    if (resumedAt !== undefined) viewer.currentPageNumber = resumedAt;
    opened = true;
    events.onPage(viewer.currentPageNumber, pageCount);
    void contentsOf(pdf).then((contents) => {
      if (!closed) events.onOpened({ contents, resumedAt });
    });
  });
  const keepPlace = () => {
    if (opened) place.write({ page: viewer.currentPageNumber, zoom: String(viewer.currentScaleValue) });
  };
  // A page's text is there to be selected and read out, not a stop on the way to the zoom buttons.
  eventBus.on('textlayerrendered', ({ source }: { source: { div: HTMLElement } }) => {
    for (const layer of source.div.querySelectorAll<HTMLElement>('.textLayer')) layer.tabIndex = -1;
  });
  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => {
    events.onPage(pageNumber, pageCount);
    keepPlace();
  });
  eventBus.on('scalechanging', keepPlace);
  const found = ({ state, matchesCount }: { state?: number; matchesCount: { current: number; total: number } }) =>
    events.onFound({ ...matchesCount, pending: state === FindState.PENDING });
  eventBus.on('updatefindcontrolstate', found);
  eventBus.on('updatefindmatchescount', found);
  container.addEventListener('scroll', () => events.onScroll(), { passive: true });

  let task: ReturnType<typeof getDocument>;
  try {
    task = getDocument({ url, isEvalSupported: false, worker: sharedWorker() });
  } catch (error) {
    // Whatever the loader refuses at once (an address it cannot read) is a document that cannot be opened.
    events.onFailure(failureMessage(error));
    container.remove();
    return { zoom() {}, goToPage() {}, goToEntry() {}, find() {}, endFind() {}, hasText: () => Promise.resolve(false), close() {} };
  }
  let downloaded = false;
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    // A range answer can still report in after the whole document is in.
    if (!closed && !downloaded) events.onProgress(total > 0 ? Math.min(1, loaded / total) : 'unknown');
  };
  task.promise.then(
    (loaded) => {
      if (closed) return;
      pdf = loaded;
      viewer.setDocument(loaded);
      linkService.setDocument(loaded);
      void loaded.getDownloadInfo().then(() => {
        downloaded = true;
        if (!closed) events.onProgress('done');
      });
    },
    (error: unknown) => {
      if (!closed) events.onFailure(failureMessage(error));
    },
  );

  const stopPinch = followPinch(container, viewer);
  return {
    zoom(steps) {
      if (steps > 0) viewer.increaseScale({ steps });
      else viewer.decreaseScale({ steps: -steps });
    },
    goToPage(pageNumber) {
      if (pageNumber >= 1 && pageNumber <= pageCount) viewer.currentPageNumber = pageNumber;
    },
    goToEntry(entry) {
      if (entry.destination !== null) void linkService.goToDestination(entry.destination);
    },
    find(query, { again, previous }) {
      eventBus.dispatch('find', {
        source: null,
        type: again ? 'again' : '',
        query,
        caseSensitive: false,
        entireWord: false,
        highlightAll: true,
        findPrevious: previous,
        matchDiacritics: false,
      });
    },
    endFind() {
      eventBus.dispatch('findbarclose', { source: null });
    },
    hasText: () => (pdf ? anyText(pdf) : Promise.resolve(false)),
    close() {
      closed = true;
      stopPinch();
      teardown.abort();
      // The viewer takes null to cancel its drawing and drop its pages, though its types omit it.
      viewer.setDocument(null as unknown as PDFDocumentProxy);
      linkService.setDocument(null);
      void task.destroy();
      container.remove();
    },
  };
}

/** The viewer's option that stops its scroll and resize watchers, which its types leave out. */
function withTeardown(abortSignal: AbortSignal): object {
  return { abortSignal };
}

type OutlineNode = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

async function contentsOf(pdf: PDFDocumentProxy | undefined): Promise<ContentsEntry[]> {
  const outline = await pdf?.getOutline().catch(() => null);
  const entries = (nodes: readonly OutlineNode[]): ContentsEntry[] =>
    nodes.map((node) => ({ title: node.title, destination: node.dest, items: entries(node.items) }));
  return outline ? entries(outline) : [];
}

/** Stops at the first page with text, so that a book with text answers at once. */
async function anyText(pdf: PDFDocumentProxy): Promise<boolean> {
  for (let number = 1; number <= pdf.numPages; number++) {
    const { items } = await (await pdf.getPage(number)).getTextContent();
    if (items.some((item) => 'str' in item && item.str.trim() !== '')) return true;
  }
  return false;
}
