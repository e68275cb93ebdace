// Imported first by the entry, so that it runs before the rest of the bundle is evaluated: the
// slider's code, the dashboard's slides request and then the first slide's picture start at once,
// while the page's scripts are still being evaluated and hydrated. In the built app the page itself
// has asked for the slides already (page_start.ts), and this request takes that one over.

import { askSlidesAhead } from '../features/dashboard/slides_ahead';
import { LUMAPIService } from '../services/lum_api';
import { isPictureAddress } from '../ui/picture_address';

void import('../features/dashboard/home_slider');
void askSlidesAhead(LUMAPIService.instance).then(
  (slides) => {
    const first = slides[0]?.image;
    if (first === undefined || !isPictureAddress(first)) return;
    // The slider's own <img> of the same address takes this response instead of asking again.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = first;
    link.fetchPriority = 'high';
    document.head.append(link);
  },
  () => undefined,
);
