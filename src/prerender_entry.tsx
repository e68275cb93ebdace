// Renders the first screen to HTML with its critical CSS, at build time, for index.html.

import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { createEmotionCache } from './emotion_cache';
import { LUMApp } from './lum_app';

export function prerender(): { html: string; styles: string } {
  const cache = createEmotionCache();
  const emotion = createEmotionServer(cache);
  const html = renderToString(<LUMApp emotionCache={cache} />);
  return { html, styles: emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html)) };
}
