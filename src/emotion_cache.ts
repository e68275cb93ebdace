import createCache from '@emotion/cache';

/** One cache key for the styles prerendered into index.html and those made in the browser. */
export function createEmotionCache() {
  return createCache({ key: 'css' });
}
