// The PDF viewer: pdf.js and its viewer layer. It downloads a document from its address with a
// progress bar, draws only the pages that scroll into view, zooms by pinch, ctrl+wheel or buttons,
// reopens a book where the member left it, searches its text, lists its contents, tells whether
// it is saved on the phone, and says in its own words when the document cannot be loaded. The app
// loads this file when a book's details open (see app/browser_platform.tsx), never with the first screen.

import 'pdfjs-dist/web/pdf_viewer.css';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PdfViewerProps } from '../../platform/platform_context';
import { ContentsDialog } from './pdf_viewer/contents_dialog';
import { showDocument, type ContentsEntry, type Download, type FoundMatches, type ShownDocument } from './pdf_viewer/document';
import { addressProblem } from './pdf_viewer/failure';
import { DownloadProgress, FailureNotice, ResumeNotice } from './pdf_viewer/notices';
import { PageControls, useScrolling, VIEWER_BUTTON } from './pdf_viewer/page_controls';
import { ReaderMenu } from './pdf_viewer/reader_menu';
import { findSavedCopy, removeSavedCopy, watchSaving, type SavedCopy } from './pdf_viewer/saved_copy';
import { SavedDialog } from './pdf_viewer/saved_dialog';
import { SearchBar } from './pdf_viewer/search_bar';
import { useScreenWakeLock } from './pdf_viewer/wake_lock';
import { sharedWorker } from './pdf_viewer/worker';

/** Starts the pdf.js worker ahead of the first document. */
export const warmUpViewer = (): void => void sharedWorker();

const RESUME_NOTICE_MS = 10_000;

type Panel = 'search' | 'contents' | 'saved' | undefined;

/** The browser implementation of PdfViewer. */
export function PdfJsViewer({ url }: PdfViewerProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const shown = useRef<ShownDocument>(undefined);
  const [download, setDownload] = useState<Download>(0);
  const [page, setPage] = useState<{ number: number; count: number }>();
  const [contents, setContents] = useState<readonly ContentsEntry[]>([]);
  const [resumedAt, setResumedAt] = useState<number>();
  const [scrolling, onScroll] = useScrolling();
  const [matches, setMatches] = useState<FoundMatches>();
  const [searchable, setSearchable] = useState<boolean>();
  const [saved, setSaved] = useState<SavedCopy>({ state: 'not-saved' });
  const [panel, setPanel] = useState<Panel>();
  const [askingPage, setAskingPage] = useState(false);
  const [loadFailure, setFailure] = useState<string>();
  const failure = addressProblem(url) ?? loadFailure;
  useScreenWakeLock(failure === undefined);
  useEffect(() => {
    if (resumedAt === undefined) return;
    const timer = window.setTimeout(() => setResumedAt(undefined), RESUME_NOTICE_MS);
    return () => window.clearTimeout(timer);
  }, [resumedAt]);

  useEffect(() => {
    const host = pagesRef.current;
    if (!host || addressProblem(url) !== undefined) return;
    const opened = showDocument(host, url, {
      onProgress: setDownload,
      onPage: (number, count) => setPage({ number, count }),
      onOpened: (what) => {
        setContents(what.contents);
        setResumedAt(what.resumedAt);
      },
      onScroll,
      onFound: setMatches,
      onFailure: setFailure,
    });
    shown.current = opened;
    let current = true;
    void findSavedCopy(url).then((copy) => current && setSaved(copy));
    const stopWatching = watchSaving(url, (copy) => current && setSaved(copy));
    return () => {
      current = false;
      stopWatching();
      opened.close();
      shown.current = undefined;
      setDownload(0);
      setPage(undefined);
      setContents([]);
      setResumedAt(undefined);
      setMatches(undefined);
      setSearchable(undefined);
      setPanel(undefined);
      setAskingPage(false);
      setFailure(undefined);
    };
  }, [url, onScroll]);

  const openSearch = useCallback(() => {
    setPanel((was) => (was === 'search' ? undefined : 'search'));
    void shown.current?.hasText().then(setSearchable);
  }, []);
  const closePanel = useCallback(() => {
    setPanel((was) => {
      if (was === 'search') shown.current?.endFind();
      return undefined;
    });
    setMatches(undefined);
  }, []);
  const find = useCallback((query: string, options: { again: boolean; previous: boolean }) => shown.current?.find(query, options), []);

  // The viewer's own tools sit with its zoom buttons: the screen around it keeps its title bar as it is.
  const tools = (
    <>
      <IconButton aria-label="Search in the book" aria-pressed={panel === 'search'} onClick={openSearch} css={VIEWER_BUTTON}>
        <SearchIcon />
      </IconButton>
      <ReaderMenu
        hasContents={contents.length > 0}
        saved={saved}
        onChoose={(choice) => (choice === 'page' ? setAskingPage(true) : setPanel(choice))}
      />
    </>
  );

  return (
    <div css={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {download !== 'done' && failure === undefined && <DownloadProgress download={download} />}
      {failure !== undefined ? (
        <FailureNotice reason={failure} />
      ) : (
        page !== undefined && (
          <>
            {resumedAt !== undefined && panel !== 'search' && (
              <ResumeNotice
                page={resumedAt}
                onRestart={() => {
                  setResumedAt(undefined);
                  shown.current?.goToPage(1);
                }}
              />
            )}
            <PageControls
              page={page}
              scrolling={scrolling}
              onZoom={(steps) => shown.current?.zoom(steps)}
              askingPage={askingPage}
              onAskPage={setAskingPage}
              onGoToPage={(number) => shown.current?.goToPage(number)}
              tools={tools}
            />
          </>
        )
      )}
      {panel === 'search' && <SearchBar searchable={searchable} matches={matches} onFind={find} onClose={closePanel} />}
      {panel === 'contents' && (
        <ContentsDialog
          contents={contents}
          onClose={closePanel}
          onChoose={(entry) => {
            closePanel();
            shown.current?.goToEntry(entry);
          }}
        />
      )}
      {panel === 'saved' && (
        <SavedDialog
          copy={saved}
          onClose={closePanel}
          onRemove={async () => {
            await removeSavedCopy(url);
            setSaved(await findSavedCopy(url));
          }}
        />
      )}
      {/* Last, so that the page controls come before the pages in the tab order. */}
      <div ref={pagesRef} css={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
