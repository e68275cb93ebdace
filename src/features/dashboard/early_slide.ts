// The first slide's picture as the page itself shows it, before any script file has arrived: the
// page's own script (page_start.ts) sends the slides request and, once the answer has decoded,
// shows the first picture in a picture element the prerendered dashboard carries in its band. The
// slider's own first slide, the same picture, covers it exactly when it comes.

/** Marks the band's early picture in the prerendered page. */
export const EARLY_SLIDE_ATTRIBUTE = 'data-early-slide';

/**
 * Whether the page carries the early picture, for a dashboard to draw it too: the prerender does,
 * and so does the first dashboard of a built page, which React takes over. Once that dashboard has
 * dropped it, or has gone, the page no longer has it.
 */
export function earlySlideInPage(): boolean {
  return typeof document === 'undefined' || document.querySelector(`img[${EARLY_SLIDE_ATTRIBUTE}]`) !== null;
}

/** Shows `address` in the page's early picture, if the page is still showing it; run from the page's own script. */
export function showEarlySlide(address: string): void {
  const show = () => {
    const picture = document.querySelector<HTMLImageElement>(`img[${EARLY_SLIDE_ATTRIBUTE}]`);
    if (picture === null) return;
    // A lazy picture keeps the page's load event from waiting for it; one out of the layout would never
    // load, so it is shown at once: nothing is drawn until it has loaded, and one that fails is taken
    // away again, leaving the band empty as a failed slide does.
    picture.loading = 'lazy';
    picture.fetchPriority = 'high';
    picture.onerror = () => (picture.hidden = true);
    picture.src = address;
    picture.hidden = false;
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show, { once: true });
  else show();
}
