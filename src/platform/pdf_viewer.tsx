// The PDF viewer: pdf.js and its viewer layer. It downloads a document from its address with a
// progress bar, draws only the pages that scroll into view, zooms by pinch, ctrl+wheel or buttons,
// and says in its own words when the document cannot be loaded. The app loads this file only when
// a reader first opens (see platform_context), so the library never weighs on the first screen.

import 'pdfjs-dist/web/pdf_viewer.css';
// pdfjs-dist must be evaluated before the viewer layer, which reads it from globalThis.pdfjsLib.
import { AnnotationMode, getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import { EventBus, LinkTarget, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { GREY_300, GREY_50, rem, TEXT_PRIMARY, TEXT_SECONDARY, WHITE, WHITE_90 } from '../theme';

export interface PdfViewerProps {
  /** The address of the document; the viewer fills the positioned box it is placed in. */
  readonly url: string;
}

/** What a reader relies on: given an address, download the document and show it. */
export type PdfViewer = ComponentType<PdfViewerProps>;

GlobalWorkerOptions.workerSrc = workerUrl;

/** Download progress: a fraction, 'unknown' when the size is not told, 'done' when all is in. */
type Download = number | 'unknown' | 'done';

interface ShownDocument {
  zoom(steps: number): void;
  close(): void;
}

interface DocumentEvents {
  onProgress(download: Download): void;
  onPage(pageNumber: number, pageCount: number): void;
  onFailure(message: string): void;
}

const PINCH_DRAWING_DELAY_MS = 400;

/** Builds a fresh viewer inside `host` and starts loading `url` into it. */
function showDocument(host: HTMLElement, url: string, events: DocumentEvents): ShownDocument {
  // The viewer layer requires an absolutely positioned, scrolling container around its page list.
  const container = document.createElement('div');
  container.dataset.testid = 'pdf-pages';
  // The keyboard's stop for scrolling the pages, whose text layers are not stops of their own.
  Object.assign(container, { tabIndex: 0, role: 'group', ariaLabel: 'Pages' });
  container.style.cssText = `position:absolute;inset:0;overflow:auto;touch-action:pan-x pan-y;background:${GREY_300}`;
  const pageList = document.createElement('div');
  pageList.className = 'pdfViewer';
  container.append(pageList);
  host.append(container);

  const eventBus = new EventBus();
  // Links inside a document never replace the app: outside addresses open in a new browsing context.
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  const teardown = new AbortController();
  const viewer = new PDFViewer({
    container,
    viewer: pageList,
    eventBus,
    linkService,
    annotationMode: AnnotationMode.ENABLE,
    enableAutoLinking: false,
    // A phone's width is too narrow for the desktop page frame: pages fill it, 10 apart.
    removePageBorders: true,
    ...withTeardown(teardown.signal),
  });
  linkService.setViewer(viewer);
  let pageCount = 0;
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    pageCount = viewer.pagesCount;
    events.onPage(viewer.currentPageNumber, pageCount);
  });
  // A page's text is there to be selected and read out, not a stop on the way to the zoom buttons.
  eventBus.on('textlayerrendered', ({ source }: { source: { div: HTMLElement } }) => {
    for (const layer of source.div.querySelectorAll<HTMLElement>('.textLayer')) layer.tabIndex = -1;
  });
  eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => events.onPage(pageNumber, pageCount));

  let task: ReturnType<typeof getDocument>;
  try {
    task = getDocument({ url, isEvalSupported: false });
  } catch (error) {
    // Whatever the loader refuses at once (an address it cannot read) is a document that cannot be opened.
    events.onFailure(failureMessage(error));
    container.remove();
    return { zoom() {}, close() {} };
  }
  let closed = false;
  let downloaded = false;
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    // A range answer can still report in after the whole document is in.
    if (!closed && !downloaded) events.onProgress(total > 0 ? Math.min(1, loaded / total) : 'unknown');
  };
  task.promise.then(
    (pdf) => {
      if (closed) return;
      viewer.setDocument(pdf);
      linkService.setDocument(pdf);
      void pdf.getDownloadInfo().then(() => {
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

/** Two-finger pinch (and ctrl+wheel, which is how a trackpad pinches) zooms about its centre. */
function followPinch(container: HTMLElement, viewer: PDFViewer): () => void {
  let pinch: { distance: number; scale: number } | undefined;
  const spread = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
  };
  const centre = (touches: TouchList): [number, number] => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? [(a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2] : [0, 0];
  };
  const zoomTo = (scale: number, origin: [number, number]) => {
    const scaleFactor = scale / viewer.currentScale;
    if (Math.abs(scaleFactor - 1) >= 0.01) viewer.updateScale({ scaleFactor, origin, drawingDelay: PINCH_DRAWING_DELAY_MS });
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) pinch = { distance: spread(event.touches), scale: viewer.currentScale };
  };
  const onTouchMove = (event: TouchEvent) => {
    if (!pinch || event.touches.length !== 2 || pinch.distance === 0) return;
    event.preventDefault();
    zoomTo((pinch.scale * spread(event.touches)) / pinch.distance, centre(event.touches));
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) pinch = undefined;
  };
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    zoomTo(viewer.currentScale * Math.exp(-event.deltaY / 100), [event.clientX, event.clientY]);
  };
  const active = { passive: false } as const;
  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, active);
  container.addEventListener('touchend', onTouchEnd);
  container.addEventListener('touchcancel', onTouchEnd);
  container.addEventListener('wheel', onWheel, active);
  return () => {
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', onTouchEnd);
    container.removeEventListener('touchcancel', onTouchEnd);
    container.removeEventListener('wheel', onWheel);
  };
}

const UNUSABLE_ADDRESS = "The document's address is not one the reader can open.";

/** Why the reader cannot use `url` as a document's address, or undefined when it can (http or https). */
function addressProblem(url: string): string | undefined {
  if (!URL.canParse(url, document.baseURI)) return UNUSABLE_ADDRESS;
  const { protocol } = new URL(url, document.baseURI);
  return protocol === 'http:' || protocol === 'https:' ? undefined : UNUSABLE_ADDRESS;
}

/** The reason a document failed, in words for a reader. */
function failureMessage(error: unknown): string {
  const { name, status } = (typeof error === 'object' && error !== null ? error : {}) as { name?: unknown; status?: unknown };
  if (name === 'InvalidPDFException') return 'The file is not a readable PDF document.';
  if (name === 'PasswordException') return 'The document is protected by a password.';
  if (name === 'ResponseException' && status === 404) return 'The document was not found at its address.';
  if (name === 'ResponseException' && typeof status === 'number' && status > 0) return `The server answered with status ${status}.`;
  return 'The document could not be downloaded. Check the connection.';
}

const ZOOM_BUTTON = { backgroundColor: WHITE_90, boxShadow: 2, '&:hover': { backgroundColor: WHITE } } as const;

/** The browser implementation of PdfViewer. */
export function PdfJsViewer({ url }: PdfViewerProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const shown = useRef<ShownDocument>(undefined);
  const [download, setDownload] = useState<Download>(0);
  const [page, setPage] = useState<{ number: number; count: number }>();
  const [loadFailure, setFailure] = useState<string>();
  const failure = addressProblem(url) ?? loadFailure;

  useEffect(() => {
    const host = pagesRef.current;
    if (!host || addressProblem(url) !== undefined) return;
    const opened = showDocument(host, url, {
      onProgress: setDownload,
      onPage: (number, count) => setPage({ number, count }),
      onFailure: setFailure,
    });
    shown.current = opened;
    return () => {
      opened.close();
      shown.current = undefined;
      setDownload(0);
      setPage(undefined);
      setFailure(undefined);
    };
  }, [url]);

  return (
    <div css={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {download !== 'done' && failure === undefined && (
        <LinearProgress
          aria-label="Downloading the document"
          variant={download === 'unknown' ? 'indeterminate' : 'determinate'}
          value={typeof download === 'number' ? Math.round(download * 100) : undefined}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
        />
      )}
      {failure !== undefined ? (
        <div
          role="alert"
          css={{
            position: 'absolute',
            inset: 0,
            zIndex: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 32,
            textAlign: 'center',
            background: GREY_50,
          }}
        >
          <p css={{ margin: 0, fontSize: rem(18), fontWeight: 500, color: TEXT_PRIMARY }}>This document could not be opened.</p>
          <p css={{ margin: '8px 0 0', fontSize: rem(14), color: TEXT_SECONDARY }}>{failure}</p>
        </div>
      ) : (
        page !== undefined && (
          <>
            <span
              css={{
                position: 'absolute',
                left: 12,
                bottom: 16,
                zIndex: 2,
                padding: '4px 10px',
                borderRadius: 12,
                background: TEXT_SECONDARY,
                color: WHITE,
                fontSize: rem(13),
              }}
            >
              {`Page ${page.number} of ${page.count}`}
            </span>
            <div css={{ position: 'absolute', right: 12, bottom: 12, zIndex: 2, display: 'flex', gap: '8px' }}>
              <IconButton aria-label="Zoom out" onClick={() => shown.current?.zoom(-1)} sx={ZOOM_BUTTON}>
                <ZoomOut />
              </IconButton>
              <IconButton aria-label="Zoom in" onClick={() => shown.current?.zoom(1)} sx={ZOOM_BUTTON}>
                <ZoomIn />
              </IconButton>
            </div>
          </>
        )
      )}
      {/* Last, so that the zoom buttons come before the pages in the tab order. */}
      <div ref={pagesRef} css={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
