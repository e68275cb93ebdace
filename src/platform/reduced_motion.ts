// Whether the member asked for reduced motion: for styles, at the moment of an animation, and
// followed as the setting changes. Free of React: the page's own start script uses it too.

const QUERY = '(prefers-reduced-motion: reduce)';

/** The media rule of a style that holds under reduced motion. */
export const REDUCED_MOTION = `@media ${QUERY}`;

/** Whether reduced motion is asked for now. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.(QUERY).matches ?? false;
}

/** Calls `onChange` whenever the setting changes, until the returned function is called. */
export function watchReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia?.(QUERY);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}
