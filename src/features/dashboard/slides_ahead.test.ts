/*
 * Checks the handover of a slides request sent before its consumer exists: `askSlidesAhead` starts
 * it, and `takeSlidesAhead` gives it out once, to the same client only. Each test makes its own
 * clients, since the request is matched by the client object.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarouselImage } from '../../models/carouselImage_model';
import type { MinistryBackend } from '../../platform/platform_context';
import { askSlidesAhead, takeSlidesAhead } from './slides_ahead';

/**
 * The client has just the one method these tests need; the mock is returned beside it so that
 * calls can be counted.
 */
function backend(answer: () => Promise<CarouselImage[]>) {
  const fetchCarouselImages = vi.fn(answer);
  return { api: { fetchCarouselImages } as unknown as MinistryBackend, fetchCarouselImages };
}

/** A sleep where nothing must happen: two macrotasks, long enough for Node to report an unhandled rejection. */
async function noRejectionReportedMeanwhile(): Promise<void> {
  for (let task = 0; task < 2; task++) await new Promise((settle) => setTimeout(settle, 0));
}

const slide = new CarouselImage(1n, 'Sunday', 'https://example.org/a.jpg', undefined);

describe('slides asked ahead', () => {
  it('hands the one request to the first taker through the same client, and to no one after', async () => {
    const { api, fetchCarouselImages } = backend(() => Promise.resolve([slide]));
    const asked = askSlidesAhead(api);
    const taken = takeSlidesAhead(api);
    // The very same promise, not an equal one.
    expect(taken).toBe(asked);
    await expect(taken).resolves.toEqual([slide]);
    expect(takeSlidesAhead(api)).toBeUndefined();
    expect(fetchCarouselImages).toHaveBeenCalledTimes(1);
  });

  it('is not taken through another client, which asks for its own', () => {
    const first = backend(() => Promise.resolve([slide]));
    const other = backend(() => Promise.resolve([]));
    void askSlidesAhead(first.api);
    expect(takeSlidesAhead(other.api)).toBeUndefined();
    expect(other.fetchCarouselImages).not.toHaveBeenCalled();
  });

  it('leaves a failure unreported until taken, then reports it to the taker', async () => {
    const failure = new Error('offline');
    const { api } = backend(() => Promise.reject(failure));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // `void` attaches no handler, so the silence checked below has to come from `askSlidesAhead`
      // itself.
      void askSlidesAhead(api);
      await noRejectionReportedMeanwhile();
      // Checked before the take, because `rejects` handles the promise it is given.
      expect(unhandled).not.toHaveBeenCalled();
      await expect(takeSlidesAhead(api)).rejects.toBe(failure);
    } finally {
      // The listener is process-wide and would outlive a failed expectation if it were removed
      // only on success.
      process.off('unhandledRejection', unhandled);
    }
  });
});
