// Runs inside index.html itself, before any script file has arrived. It sends the dashboard's
// slides request at once and, when the answer decodes into slides, shows the first one's picture
// in the band. The app's client takes this same request over when the dashboard asks for its
// slides, so the backend sees one request either way. The build writes the request's address into
// the script element, as the client forms it. It also keeps the member's taps until the app is in.

import { Book } from '../models/book_model';
import { CarouselImage } from '../models/carouselImage_model';
import { showEarlySlide } from '../features/dashboard/early_slide';
import { keepEarlyTaps } from '../platform/early_frame';
import { JSON_REQUEST_HEADERS, readAnswer, sendGetEarly } from '../services/http';
import { decodeList, SLIDES_PATH } from '../services/list_answer';
import { isPictureAddress } from '../ui/picture_address';

// A screen tapped before the app is in sends its requests from here; the Books catalogue's lists
// go one after another, each once the one before it has been answered with books.
keepEarlyTaps((url, answer) => {
  try {
    decodeList(new URL(url).pathname, answer, Book.fromJson);
    return true;
  } catch {
    return false;
  }
});

const url = document.currentScript?.dataset.slides;
if (url !== undefined) {
  // The app's client reads the answer itself; this reads a copy.
  readAnswer(
    url,
    sendGetEarly(url, JSON_REQUEST_HEADERS).then((response) => response.clone()),
  ).then(
    (response) => {
      const first = decodeList(SLIDES_PATH, response, CarouselImage.fromJson)[0]?.image;
      if (first !== undefined && isPictureAddress(first)) showEarlySlide(first);
    },
    // The app reports a failure when it takes the request over.
    () => undefined,
  );
}
