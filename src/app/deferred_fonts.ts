// The font faces of a production build stand inline in index.html, switched off (media="print"),
// until the entry has arrived and runs; the text shows in the fallback face until its file arrives, as with
// any face that swaps in.

export const DEFERRED_FONTS_ATTRIBUTE = 'data-deferred-fonts';

/** Switches the page's deferred font faces on; their files are fetched as the text asks for them. */
export function switchFontsOn(): void {
  for (const style of document.querySelectorAll<HTMLStyleElement>(`style[${DEFERRED_FONTS_ATTRIBUTE}]`)) style.media = 'all';
}
