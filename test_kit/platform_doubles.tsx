// Doubles of the platform's outside components that several screen tests hand in through
// renderScreen's overrides.

import { useEffect } from 'react';
import type { MinistryBackend, PdfViewerProps } from '../src/platform/platform_context';
import type { YouTubePlayerProps } from '../src/platform/youtube_player';

type BackendCall = keyof MinistryBackend;

/**
 * A ministry backend that answers the calls given and rejects any other call, naming it, so that a
 * screen asking for what it should not fails its test.
 */
export function ministryBackendDouble(calls: Partial<Record<BackendCall, () => Promise<unknown>>>): MinistryBackend {
  const answers: Partial<Record<string, () => Promise<unknown>>> = calls;
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected ${name}`));
  return new Proxy({} as MinistryBackend, { get: (_target, name) => answers[String(name)] ?? unexpected(String(name)) });
}

/** A PDF viewer that shows only "Viewer of <address>", and keeps the addresses it was drawn with. */
export function pdfViewerDouble() {
  const opened: string[] = [];
  function PdfViewerDouble({ url }: PdfViewerProps) {
    opened.push(url);
    return <p>Viewer of {url}</p>;
  }
  return { PdfViewerDouble, opened };
}

/** A YouTube player that records what it was shown with and when it went, and lets the test report "ready". */
export function youTubePlayerDouble() {
  const record = { shown: [] as YouTubePlayerProps[], removed: 0, ready: [] as (() => void)[] };
  function YouTubePlayerDouble(props: YouTubePlayerProps) {
    useEffect(() => {
      record.shown.push(props);
      record.ready.push(props.onReady);
      return () => {
        record.removed++;
      };
    }, [props]);
    return <div role="application" aria-label="Player double" />;
  }
  return { record, YouTubePlayerDouble };
}
