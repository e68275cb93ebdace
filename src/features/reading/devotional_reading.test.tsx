// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test_kit/deferred';
import { ministryBackendDouble } from '../../../test_kit/platform_doubles';
import { renderScreen } from '../../../test_kit/render_screen';
import { failOnConsoleErrors, watchUnhandledRejections } from '../../../test_kit/watchers';
import { Devotional } from '../../models/devotional_model';
import { Quote } from '../../models/quote_model';
import { DevotionalPage } from './devotional';
import { DevotionalsListPage } from './devotionals_screen';
import { QuotesListPage } from './quotes_screen';

/** A backend that answers `method` with `answer` and fails the test on any other call. */
function backendAnswering(method: 'fetchDevotionals' | 'fetchQuotes', answer: Promise<unknown>) {
  // Each call gets the same promise, so a repeated request shows only in the call count.
  const call = vi.fn(() => answer);
  return { backend: ministryBackendDouble({ [method]: call }), call };
}

/**
 * One row for each list screen: its name, the component, the one backend method it may call, the
 * spinner's accessible name and the records to answer with. The tests below run once per row.
 */
const LIST_SCREENS: [string, ComponentType, 'fetchDevotionals' | 'fetchQuotes', string, unknown[]][] = [
  [
    'devotionals',
    DevotionalsListPage,
    'fetchDevotionals',
    'Loading the devotionals',
    [new Devotional('Light', 'Guidance', 'Ps 1', '<p>x</p>', 'today')],
  ],
  ['quotes', QuotesListPage, 'fetchQuotes', 'Loading the quotes', [new Quote('Hope', 'http://127.0.0.1/q.png')]],
];

describe.each(LIST_SCREENS)('the %s list', (_name, Screen, method, spinnerName, records) => {
  failOnConsoleErrors();

  function open(answer: Promise<unknown>) {
    const { backend, call } = backendAnswering(method, answer);
    return { call, ...renderScreen(<Screen />, { lumApi: () => backend }) };
  }

  it('asks once, even under StrictMode, and shows the spinner from the first frame until the answer', async () => {
    const answer = deferred<unknown[]>();
    const { call } = open(answer.promise);
    // Checked before the answer is resolved, so the spinner has to come from the first render.
    expect(screen.getByRole('progressbar', { name: spinnerName })).toBeInTheDocument();
    // Returning the promise makes act wait for the answer and flush the state changes it causes
    // before the checks go on.
    await act(() => {
      answer.resolve(records);
      return answer.promise;
    });
    // StrictMode mounts effects twice in development, so a plain fetch in an effect would count
    // two calls.
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('list')).toBeInTheDocument();
  });

  it('shows an empty area under the title bar, with no message, for an empty list', async () => {
    const { container } = open(Promise.resolve([]));
    // The answer is already resolved, but its callbacks run later; the empty async act lets them
    // finish and React render.
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('list')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // The whole text must equal the heading's, so any "nothing here" message would fail the test
    // whatever its wording.
    expect(container.textContent).toBe(screen.getByRole('heading', { level: 1 }).textContent);
  });

  it('keeps the spinner for good when the load fails, and lets the failure reach the unhandled-rejection report', async () => {
    // The watcher has to be in place before the promise is rejected, or the report could be
    // missed.
    const rejections = watchUnhandledRejections();
    const answer = deferred<unknown[]>();
    open(answer.promise);
    answer.reject(new Error('Server down'));
    // This wait depends on the screen leaving the rejection uncaught; catching it there would keep
    // it from the report.
    expect((await rejections.one()).message).toBe('Server down');
    expect(screen.getByRole('progressbar', { name: spinnerName })).toBeInTheDocument();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const answer = deferred<unknown[]>();
    const { unmount, call, container } = open(answer.promise);
    // The screen goes away while its request is still open, so the answer below finds nothing
    // mounted to update.
    unmount();
    await act(() => {
      answer.resolve(records);
      return answer.promise;
    });
    expect(call).toHaveBeenCalledTimes(1);
    expect(container.innerHTML).toBe('');
  });
});

describe('DevotionalPage', () => {
  const reader = (overrides: Partial<Parameters<typeof DevotionalPage>[0]> = {}) => (
    <DevotionalPage
      content="<p>Body</p>"
      title="Bread for the Journey"
      topic="Provision"
      scriptures="Exodus 16:4"
      issueDate="today"
      {...overrides}
    />
  );

  // Each value sits in an array of its own because it.each spreads a row into arguments. The %j
  // prints it quoted, which keeps outer spaces visible in the test's name.
  it.each([['  3rd of Nisan, 2026 '], ['Šabbat, 3 Nisan 2026 — reading'], ['2026-12-14T00:00:00Z'], ['<b>not markup</b> & more']])(
    'shows the issue date %j character for character',
    (issueDate) => {
      renderScreen(reader({ issueDate }));
      // Matching by a plain string would trim and collapse spaces, so the raw textContent is
      // compared instead. The tag check leaves out ancestors that might hold the same text.
      const line = screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === issueDate);
      // No child elements means that `<b>` in the date stayed text and was not parsed.
      expect(line.childElementCount).toBe(0);
    },
  );

  it('shows the title as heading, then the topic, date and scriptures, then the body', () => {
    const { container } = renderScreen(reader({ issueDate: 'Sunday' }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Bread for the Journey');
    // Textcontent joins the blocks without separators, so this one string fixes their order, with
    // the date before the scriptures.
    expect(container.querySelector('article')?.textContent).toBe('Bread for the JourneyProvisionSundayExodus 16:4Body');
  });

  it('renders the HTML body formatted, not as markup, and without what could run', () => {
    const { container } = renderScreen(
      reader({ content: '<p>Grace <b>and</b> peace</p><ul><li>One</li></ul><script>window.ran = 1</script>' }),
    );
    expect(container.querySelector('article b')?.textContent).toBe('and');
    expect(screen.getByRole('listitem')).toHaveTextContent('One');
    // A tag shown as text would leave a `<` here, while the element checks around it show what was
    // built and what was dropped.
    expect(container.textContent).not.toContain('<');
    expect(container.querySelector('script')).toBeNull();
  });

  it('asks the backend for nothing', () => {
    const { backend, call } = backendAnswering('fetchDevotionals', Promise.resolve([]));
    renderScreen(reader(), { lumApi: () => backend });
    // The devotional arrives whole in the props, so opening it needs no request.
    expect(call).not.toHaveBeenCalled();
  });
});
