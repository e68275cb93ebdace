// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Devotional } from '../models/devotional_model';
import { Quote } from '../models/quote_model';
import { PlatformProvider, type MinistryBackend } from '../platform/platform_context';
import { DevotionalPage } from './devotional';
import { DevotionalsListPage } from './devotionals_screen';
import { QuotesListPage } from './quotes_screen';
import { deferred } from '../test_support/deferred';

// Without test globals, Testing Library leaves each test's screen in the document.
afterEach(cleanup);


/** A backend that answers `method` with `answer` and fails the test on any other call. */
function backendAnswering(method: 'fetchDevotionals' | 'fetchQuotes', answer: Promise<unknown>) {
  // One mock stands for the chosen method however often a screen reads the property, so its call
  // count covers a whole test.
  const call = vi.fn(() => answer);
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected ${name}`));
  // The proxy makes up a method for whatever name is read, so no full backend is needed: a name
  // other than `method` yields a function whose promise rejects with that name in the message.
  const backend = new Proxy({} as MinistryBackend, { get: (_target, name: string) => (name === method ? call : unexpected(name)) });
  return { backend, call };
}

/**
 * Each row gives the test name, the screen, the one backend method it may call, its spinner's
 * label and the records that stand for a loaded list.
 */
const LIST_SCREENS: [string, ComponentType, 'fetchDevotionals' | 'fetchQuotes', string, unknown[]][] = [
  ['devotionals', DevotionalsListPage, 'fetchDevotionals', 'Loading the devotionals', [new Devotional('Light', 'Guidance', 'Ps 1', '<p>x</p>', 'today')]],
  ['quotes', QuotesListPage, 'fetchQuotes', 'Loading the quotes', [new Quote('Hope', 'http://127.0.0.1/q.png')]],
];

describe.each(LIST_SCREENS)('the %s list', (_name, Screen, method, spinnerName, records) => {
  let consoleError: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The spy has no replacement implementation, so errors still print; it only records them for
    // the check after the test, which catches what React reports through `console.error`.
    consoleError = vi.spyOn(console, 'error');
  });
  afterEach(() => {
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Must run inside a test, after the spy is in place. The factory hands out the same backend each
  // time, so `call` also counts a request repeated by StrictMode's second mount.
  function open(answer: Promise<unknown>) {
    const { backend, call } = backendAnswering(method, answer);
    const view = render(
      <StrictMode>
        <PlatformProvider overrides={{ lumApi: () => backend }}>
          <Screen />
        </PlatformProvider>
      </StrictMode>,
    );
    return { call, ...view };
  }

  it('asks once, even under StrictMode, and shows the spinner from the first frame until the answer', async () => {
    // Held open so the spinner can be checked before any answer exists.
    const answer = deferred<unknown[]>();
    const { call } = open(answer.promise);
    expect(screen.getByRole('progressbar', { name: spinnerName })).toBeInTheDocument();
    // Returning the promise makes `act` wait for the answer and apply the state updates it causes
    // before the assertions run.
    await act(() => {
      answer.resolve(records);
      return answer.promise;
    });
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('list')).toBeInTheDocument();
  });

  it('shows an empty area under the title bar, with no message, for an empty list', async () => {
    const { container } = open(Promise.resolve([]));
    // The answer is already resolved, so an empty async `act` is enough to let its callbacks and
    // the redraw happen.
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('list')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // The whole screen's text equals the heading's text, so a message anywhere else would break
    // the match.
    expect(container.textContent).toBe(screen.getByRole('heading', { level: 1 }).textContent);
  });

  it('keeps the spinner for good when the load fails, and lets the failure reach the unhandled-rejection report', async () => {
    const unhandled = vi.fn();
    // Registered before the rejection, because Node reports a rejected promise without a handler
    // to the listeners present at that moment.
    process.on('unhandledRejection', unhandled);
    try {
      const answer = deferred<unknown[]>();
      open(answer.promise);
      answer.reject(new Error('Server down'));
      // Node reports the rejection only after pending microtasks have run, so the test polls
      // instead of checking straight away.
      await vi.waitFor(() => expect(unhandled).toHaveBeenCalledOnce());
      expect((unhandled.mock.calls[0]?.[0] as Error).message).toBe('Server down');
      expect(screen.getByRole('progressbar', { name: spinnerName })).toBeInTheDocument();
    } finally {
      // The listener belongs to the whole process; left in place, it would go on receiving
      // rejections from later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const answer = deferred<unknown[]>();
    const { unmount, call, container } = open(answer.promise);
    // Closing comes before the answer: the request is already out, so the count stays 1, and the
    // late records must draw nothing into the emptied container.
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
  // The overrides are spread last, so a test names only the prop it cares about and the rest keep
  // these defaults.
  const reader = (overrides: Partial<Parameters<typeof DevotionalPage>[0]> = {}) => (
    <DevotionalPage content="<p>Body</p>" title="Bread for the Journey" topic="Provision" scriptures="Exodus 16:4" issueDate="today" {...overrides} />
  );

  it.each([
    ['  3rd of Nisan, 2026 '],
    ['Šabbat, 3 Nisan 2026 — reading'],
    ['2026-12-14T00:00:00Z'],
    ['<b>not markup</b> & more'],
  ])('shows the issue date %j character for character', (issueDate) => {
    render(reader({ issueDate }));
    // A string matcher would compare trimmed text with collapsed spaces; comparing `textContent`
    // directly keeps the outer spaces of the first example significant.
    const line = screen.getByText((_content, element) => element?.tagName === 'P' && element.textContent === issueDate);
    // No child elements means `<b>not markup</b>` stayed plain text and was not parsed into a tag.
    expect(line.childElementCount).toBe(0);
  });

  it('shows the title as heading, then the topic, date and scriptures, then the body', () => {
    const { container } = render(reader({ issueDate: 'Sunday' }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Bread for the Journey');
    // `textContent` joins the parts without separators, so this one string fixes both their order
    // and the absence of extra text.
    expect(container.querySelector('article')?.textContent).toBe('Bread for the JourneyProvisionSundayExodus 16:4Body');
  });

  it('renders the HTML body formatted, not as markup, and without what could run', () => {
    const { container } = render(reader({ content: '<p>Grace <b>and</b> peace</p><ul><li>One</li></ul><script>window.ran = 1</script>' }));
    expect(container.querySelector('article b')?.textContent).toBe('and');
    expect(screen.getByRole('listitem')).toHaveTextContent('One');
    // A "<" in the visible text would mean that tags were shown as characters instead of being
    // parsed.
    expect(container.textContent).not.toContain('<');
    expect(container.querySelector('script')).toBeNull();
  });

  it('asks the backend for nothing', () => {
    const { backend, call } = backendAnswering('fetchDevotionals', Promise.resolve([]));
    render(<PlatformProvider overrides={{ lumApi: () => backend }}>{reader()}</PlatformProvider>);
    expect(call).not.toHaveBeenCalled();
  });
});
