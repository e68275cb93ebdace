// The web view of the browser build: an iframe that loads one address and reports when a page
// starts and finishes loading. Browsers report no load progress for a frame: the view reports what
// a phone browser's bar shows instead, an estimate that runs toward 90 % until the page has loaded.
// Opened without a connection, the view shows its own notice in place of the browser's error page,
// and loads the address once the connection is back.

import CloudOff from '@mui/icons-material/CloudOff';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { rem, TEXT_SECONDARY } from '../theme';
import { CentredNotice } from './centred_notice';
import { useOnline } from './connectivity';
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

/** How often the estimate moves on, and how far it may go before the page has loaded. */
const ESTIMATE_TICK_MS = 100;
const ESTIMATE_CEILING = 90;
/** The estimate covers about two thirds of the way to its ceiling in this time. */
const ESTIMATE_PACE_MS = 1500;

/** The estimated progress, in whole percent, this long after a page started. */
function estimatedProgress(elapsedMs: number): number {
  return Math.floor(ESTIMATE_CEILING * (1 - Math.exp(-elapsedMs / ESTIMATE_PACE_MS)));
}

/** The frame's own address, readable only while it shows a page of our origin. */
function addressOf(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export const IframeWebView = function IframeWebView({ url, onPageStarted, onProgress, onPageFinished, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onPageStarted, onProgress, onPageFinished });
  const estimate = useRef<number | undefined>(undefined);
  const history = useHistoryStack();
  const depth = useScreenDepth();
  const frameWatch = useRef<FrameWatch>(null);
  useEffect(() => {
    callbacks.current = { onPageStarted, onProgress, onPageFinished };
  });
  // Once the frame is up it stays: a page already shown may still play or read without a connection.
  const online = useOnline();
  const [framed, setFramed] = useState(online);
  if (online && !framed) setFramed(true);

  useEffect(() => {
    if (!framed) {
      // The notice is the page the view shows: it has loaded at once.
      callbacks.current.onPageStarted(url);
      callbacks.current.onPageFinished(url);
      return;
    }
    const stopEstimate = () => window.clearInterval(estimate.current);
    const started = (address: string | null) => {
      callbacks.current.onPageStarted(address);
      stopEstimate();
      let elapsed = 0;
      let reported = 0;
      estimate.current = window.setInterval(() => {
        elapsed += ESTIMATE_TICK_MS;
        const percent = estimatedProgress(elapsed);
        if (percent === reported) return;
        reported = percent;
        callbacks.current.onProgress(percent);
      }, ESTIMATE_TICK_MS);
    };
    started(url);
    // Pages opened inside the frame join the one session history: keep them out of the back action's way.
    const watch = history.watchFrame(depth, () => started(addressOf(frame.current)));
    frameWatch.current = watch;
    return () => {
      watch.stop();
      stopEstimate();
      frameWatch.current = null;
    };
  }, [url, history, depth, framed]);

  const onLoad = () => {
    frameWatch.current?.check();
    window.clearInterval(estimate.current);
    callbacks.current.onPageFinished(addressOf(frame.current));
  };

  if (!framed) return <NeedsConnection />;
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

/** What the view shows for a page it cannot load without a connection. */
function NeedsConnection() {
  return (
    <CentredNotice role="status" css={{ position: 'static', height: '100%', gap: 8, padding: '0 32px', color: TEXT_SECONDARY }}>
      <CloudOff aria-hidden css={{ fontSize: 48 }} />
      <span css={{ fontSize: rem(16) }}>This page needs a connection.</span>
      <span css={{ fontSize: rem(14) }}>It opens by itself when the phone is back online.</span>
    </CentredNotice>
  );
}
