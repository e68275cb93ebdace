// The dashboard's slides, asked for by the entry before React has started, and handed to the
// dashboard as its own request when it mounts (one request either way).

import type { CarouselImage } from '../../models/carouselImage_model';
import type { MinistryBackend } from '../../platform/platform_context';

let ahead: { readonly api: MinistryBackend; readonly slides: Promise<CarouselImage[]> } | undefined;

/** Starts the slides request of `api` now; a failure is reported once, by the screen that takes it. */
export function askSlidesAhead(api: MinistryBackend): Promise<CarouselImage[]> {
  const slides = api.fetchCarouselImages();
  slides.catch(() => undefined);
  ahead = { api, slides };
  return slides;
}

/** The request asked ahead through this same client, once; afterwards, or for another client, none. */
export function takeSlidesAhead(api: MinistryBackend): Promise<CarouselImage[]> | undefined {
  const taken = ahead;
  ahead = undefined;
  return taken?.api === api ? taken.slides : undefined;
}
