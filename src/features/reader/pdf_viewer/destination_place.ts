// Where a destination of a PDF document points: a named one, or an explicit one that names its
// page by reference or by index.

import type { PDFDocumentProxy, RefProxy } from 'pdfjs-dist/types/src/display/api';

/** What of the document a destination is read with. */
export type DestinationSource = Pick<PDFDocumentProxy, 'getDestination' | 'cachedPageNumber' | 'getPageIndex' | 'numPages'>;

/** A page of the document and the place on it, as a destination names them. */
export interface Place {
  readonly pageNumber: number;
  readonly destArray: unknown[];
}

/** Where `destination` points in `pdf`, or nothing when it names no page of it. */
export async function placeOf(pdf: DestinationSource, destination: string | unknown[]): Promise<Place | undefined> {
  const destArray = typeof destination === 'string' ? await pdf.getDestination(destination) : destination;
  if (!Array.isArray(destArray)) return undefined;
  const [target] = destArray as [unknown];
  let pageNumber: number | undefined;
  if (Number.isInteger(target)) pageNumber = (target as number) + 1;
  else if (target !== null && typeof target === 'object') {
    const ref = target as RefProxy;
    pageNumber =
      pdf.cachedPageNumber(ref) ??
      (await pdf.getPageIndex(ref).then(
        (index) => index + 1,
        () => undefined,
      ));
  }
  return pageNumber !== undefined && pageNumber >= 1 && pageNumber <= pdf.numPages ? { pageNumber, destArray } : undefined;
}
