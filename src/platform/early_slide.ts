// The first slide's picture as the page itself shows it, before any script file has arrived: the
// page's own script (page_start.ts) sends the slides request and, once the answer has decoded,
// shows the first picture in a picture element the prerendered dashboard carries in its band. The
// slider's own first slide, the same picture, covers it exactly when it comes.

/** Marks the band's early picture in the prerendered page. */
export const EARLY_SLIDE_ATTRIBUTE = 'data-early-slide';

// Read once, before React renders: the prerender draws the picture, and so does the first dashboard
// of a page that has it, until that dashboard lets it go.
let held = typeof document === 'undefined' || document.querySelector(`img[${EARLY_SLIDE_ATTRIBUTE}]`) !== null;

/** Whether the dashboard draws the early picture: the first one, in a page that carries it, until it lets it go. */
export const earlySlideHeld = (): boolean => held;

/** The dashboard's own first slide is in, or will never be: no dashboard draws the early picture again. */
export function letEarlySlideGo(): void {
  held = false;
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
