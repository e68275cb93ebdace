// First, before the rest of the bundle is evaluated.
import './first_screen_start';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './roboto_latin_ext.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { productionBuild } from './config';
import { createEmotionCache } from './emotion_cache';
import { switchFontsOn } from './deferred_fonts';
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

// Once the entry has arrived: the font files never share the link with it, and still come before the page's load.
switchFontsOn();

// The service worker of a production build, registered once the page is in; its code loads apart.
if (productionBuild && 'serviceWorker' in navigator) {
  const register = () => void import('./platform/service_worker_registration').then((m) => m.registerServiceWorker());
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
