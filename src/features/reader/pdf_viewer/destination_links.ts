// Going to a place in the document (a contents entry, a link inside a page) as pdf.js's link
// service does, with one difference: pdf.js focuses the place's text layer once that page is
// drawn, and the focus scrolls the page's top into view, away from the place itself. Here the
// focus never scrolls, so a member lands on the heading the entry names.

import type { PDFDocumentProxy } from 'pdfjs-dist/types/src/display/api';
import { PDFLinkService, type PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { placeOf } from './destination_place';

interface PageView {
  readonly textLayer?: { readonly div: HTMLElement } | null;
}

/** The link service of the reader: destinations are reached without the focus moving the pages. */
export class ReaderLinkService extends PDFLinkService {
  /** Ends the wait for the last destination's text, when another place is chosen first. */
  private focusWait?: AbortController;

  override async goToDestination(destination: string | unknown[]): Promise<void> {
    const pdf = this.pdfDocument as PDFDocumentProxy | null;
    const viewer = this.pdfViewer as PDFViewer | null;
    if (!pdf || !viewer) return;
    const place = await placeOf(pdf, destination);
    if (!place || this.pdfDocument !== pdf) return;
    viewer.scrollPageIntoView({ ...place, ignoreDestinationZoom: this._ignoreDestinationZoom });
    this.focusWait?.abort();
    const wait = new AbortController();
    this.focusWait = wait;
    // Screen readers and the keyboard go on from the place, as in pdf.js, but the pages stay put.
    const focusText = (layer: HTMLElement) => {
      wait.abort();
      layer.focus({ preventScroll: true });
    };
    const drawn = (viewer.getPageView(place.pageNumber - 1) as PageView | undefined)?.textLayer?.div;
    if (drawn && drawn.childElementCount > 0) return focusText(drawn);
    this.eventBus.on(
      'textlayerrendered',
      ({ pageNumber, source }: { pageNumber: number; source: PageView }) => {
        if (pageNumber === place.pageNumber && source.textLayer) focusText(source.textLayer.div);
      },
      { signal: wait.signal },
    );
  }

  override setDocument(pdfDocument: PDFDocumentProxy | null, baseUrl?: null): void {
    this.focusWait?.abort();
    super.setDocument(pdfDocument, baseUrl);
  }
}
