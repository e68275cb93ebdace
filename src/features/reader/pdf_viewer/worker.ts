// One pdf.js worker for every document, started as soon as the reader's code loads (when a book's
// details open), so that "Read Book" finds it running and asks for the PDF at once.

import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { GlobalWorkerOptions, PDFWorker } from 'pdfjs-dist';

GlobalWorkerOptions.workerSrc = workerUrl;

let worker: PDFWorker | undefined;

export function sharedWorker(): PDFWorker {
  if (worker === undefined || worker.destroyed) worker = new PDFWorker();
  return worker;
}
