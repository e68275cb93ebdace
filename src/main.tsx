// First, before the rest of the bundle is evaluated.
import './app/first_screen_start';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './roboto_latin_ext.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { productionBuild } from './config';
import { createEmotionCache } from './emotion_cache';
import { switchFontsOn } from './app/deferred_fonts';
import { firstSlideOrAfter } from './features/dashboard/first_slide_shown';
import { LUMApp } from './lum_app';

const container = document.getElementById('root') as HTMLElement;
const app = (
  <StrictMode>
    <LUMApp emotionCache={createEmotionCache()} />
  </StrictMode>
);
// The production build ships the first screen prerendered; React takes it over in place.
if (container.firstElementChild) hydrateRoot(container, app);
else createRoot(container).render(app);

// The font files share the link neither with the entry nor with the first slide's picture; a slow
// backend holds them up for a few seconds at most. Until they are in, text shows in the fallback face.
const FONTS_WAIT_AT_MOST_MS = 3000;
void firstSlideOrAfter(FONTS_WAIT_AT_MOST_MS).then(switchFontsOn);

// The service worker of a production build, registered once the page is in; its code loads apart.
if (productionBuild && 'serviceWorker' in navigator) {
  const register = () => void import('./platform/service_worker_registration').then((m) => m.registerServiceWorker());
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
