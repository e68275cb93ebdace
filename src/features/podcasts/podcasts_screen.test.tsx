// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test_kit/render_screen';
import { settings } from '../../config';
import type { WebViewProps } from '../../platform/web_view';
import { PodcastsListPage } from './podcasts_screen';

/** A web view double: keeps the latest props so the test can play the component's callbacks. */
function webViewDouble() {
  // The holder is filled on every render of the double, so a read through it gives the props of
  // the last draw.
  const latest: { props?: WebViewProps } = {};
  function DoubleWebView(props: WebViewProps) {
    latest.props = props;
    return <div role="document" aria-label={props.title} data-url={props.url} />;
  }
  // Reads the holder when called, so a test that calls it again after a re-render gets the current
  // callbacks. Throwing before the first draw makes a screen without its web view fail with a
  // plain message.
  const view = () => {
    if (!latest.props) throw new Error('the web view has not been drawn');
    return latest.props;
  };
  return { DoubleWebView, view };
}

/**
 * Each call builds its own double, so props from one test can't reach the next. It returns the
 * reader function, not the props, which may be replaced by later renders.
 */
function renderPage() {
  const { DoubleWebView, view } = webViewDouble();
  renderScreen(<PodcastsListPage />, { webView: DoubleWebView });
  return view;
}

/**
 * A query, because the hidden cases need null where a get would throw, and a function, so that
 * each call looks at the page as it is then.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Loading the page' });

describe('PodcastsListPage', () => {
  it('shows the title and the empty bar over the web view of the podcast page before any callback', () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Podcasts' })).toBeInTheDocument();
    expect(screen.getByRole('document', { name: 'Podcasts' })).toHaveAttribute('data-url', settings.podcastUrl);
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
  });

  // The last column is the bar's expected value, with null for no bar at all. The rows for 99 and
  // 100 fix the edge: 99 still shows, 100 removes it.
  it.each<[string, (view: WebViewProps) => void, string | null]>([
    ['page started', (view) => view.onPageStarted(settings.podcastUrl), '0'],
    ['progress 40', (view) => view.onProgress(40), '40'],
    ['progress 99', (view) => view.onProgress(99), '99'],
    ['progress 100', (view) => view.onProgress(100), null],
    ['page finished', (view) => view.onPageFinished(settings.podcastUrl), null],
  ])('follows %s', (_, callback, shown) => {
    const view = renderPage();
    // The callback sets state outside React's own events, so act applies the update before the bar
    // is checked.
    act(() => callback(view()));
    if (shown === null) expect(bar()).toBeNull();
    else expect(bar()).toHaveAttribute('aria-valuenow', shown);
  });

  it('shows the bar again from 0 when another page starts, and hides it when that one finishes', () => {
    const view = renderPage();
    // Finishing first removes the bar, so its return at 0 can only come from the start callback
    // that follows.
    act(() => view().onPageFinished(null));
    expect(bar()).toBeNull();
    act(() => view().onPageStarted(null));
    expect(bar()).toHaveAttribute('aria-valuenow', '0');
    act(() => view().onProgress(40));
    expect(bar()).toHaveAttribute('aria-valuenow', '40');
    act(() => view().onPageFinished(null));
    expect(bar()).toBeNull();
  });
});
