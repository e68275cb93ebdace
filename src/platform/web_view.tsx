// The web view of the browser build: an iframe that loads one address and reports when a page
// starts and finishes loading. Browsers report no load progress for a frame, so none is reported.

import { useEffect, useRef, type ComponentType } from 'react';
import type { FrameWatch } from './history_stack';
import { useHistoryStack, useScreenDepth } from './navigation';

export interface WebViewProps {
  /** The address loaded when the view appears; the page's JavaScript runs. */
  readonly url: string;
  /** A page begins to load; its address when the view may know it. */
  readonly onPageStarted: (address: string | null) => void;
  /** Load progress of the current page in whole percent, where the platform reports it. */
  readonly onProgress: (percent: number) => void;
  readonly onPageFinished: (address: string | null) => void;
  /** The accessible name of the embedded page. */
  readonly title: string;
}

/** The web view: fills its box. */
export type WebView = ComponentType<WebViewProps>;

/** The frame's own address, readable only while it shows a page of our origin. */
function addressOf(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export const IframeWebView = function IframeWebView({ url, onPageStarted, onPageFinished, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onPageStarted, onPageFinished });
  const history = useHistoryStack();
  const depth = useScreenDepth();
  const frameWatch = useRef<FrameWatch>(null);
  useEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished };
  });

  useEffect(() => {
    callbacks.current.onPageStarted(url);
    // Pages opened inside the frame join the one session history: keep them out of the back action's way.
    const watch = history.watchFrame(depth, () => callbacks.current.onPageStarted(addressOf(frame.current)));
    frameWatch.current = watch;
    return () => {
      watch.stop();
      frameWatch.current = null;
    };
  }, [url, history, depth]);

  const onLoad = () => {
    frameWatch.current?.check();
    callbacks.current.onPageFinished(addressOf(frame.current));
  };

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      onLoad={onLoad}
      // Scripts, forms and new windows work; only navigating the app itself away is not allowed.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-presentation allow-downloads"
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      css={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
} satisfies WebView;
