// The moment the dashboard's first slide has painted, or it is known that there will be none (no
// slides, a failed request, a picture that cannot load). What would compete with that picture for
// a slow link waits for it: the other screens' code, the drawer, the font files.

let settle = () => {};
const shown = new Promise<void>((done) => (settle = done));

export const firstSlideShown = (): Promise<void> => shown;

export function settleFirstSlide(): void {
  settle();
}

/** The first slide, or `ms` from now at the latest: for what a slow backend must not hold up for long. */
export function firstSlideOrAfter(ms: number): Promise<void> {
  return Promise.race([shown, new Promise<void>((done) => window.setTimeout(done, ms))]);
}
