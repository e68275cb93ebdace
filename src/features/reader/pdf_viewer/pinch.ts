/*
 * Turns two-finger touches and ctrl+wheel on the container into scale changes of the pdf.js
 * viewer. A touch pinch is measured against the finger spread and scale held from its start, while
 * a wheel event works from the viewer's current scale. Both end in a relative change about a
 * point, and the returned function takes the listeners off again.
 */
import type { PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';

const PINCH_DRAWING_DELAY_MS = 400;

/** Two-finger pinch (and ctrl+wheel, which is how a trackpad pinches) zooms about its centre. */
export function followPinch(container: HTMLElement, viewer: PDFViewer): () => void {
  let pinch: { distance: number; scale: number } | undefined;
  const spread = (touches: TouchList) => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
  };
  const centre = (touches: TouchList): [number, number] => {
    const [a, b] = [touches[0], touches[1]];
    return a && b ? [(a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2] : [0, 0];
  };
  // The viewer wants a factor, not a scale: going from 1.2 to 1.5 passes 1.25. Changes under one
  // percent are skipped.
  const zoomTo = (scale: number, origin: [number, number]) => {
    const scaleFactor = scale / viewer.currentScale;
    if (Math.abs(scaleFactor - 1) >= 0.01) viewer.updateScale({ scaleFactor, origin, drawingDelay: PINCH_DRAWING_DELAY_MS });
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 2) pinch = { distance: spread(event.touches), scale: viewer.currentScale };
  };
  const onTouchMove = (event: TouchEvent) => {
    // Two fingers reported at one point give a distance of 0, which must not become a divisor.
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
  // The browser ignores preventDefault in a passive listener, and its own scroll or zoom would
  // then run beside this one.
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
