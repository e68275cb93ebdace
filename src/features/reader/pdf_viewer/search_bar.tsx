// The search field over the top of the pages: matches are highlighted in the pages' text, counted
// ("3 of 17") and stepped through, the view jumping to each.

import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState } from 'react';
import { rem, TEXT_PRIMARY, TEXT_SECONDARY, WHITE } from '../../../theme';
import type { FoundMatches } from './document';

export interface SearchBarProps {
  /** Whether the document has text to search; undefined while that is being found out. */
  readonly searchable: boolean | undefined;
  /**
   * While undefined, the count stays blank and both step buttons are disabled.
   */
  readonly matches: FoundMatches | undefined;
  /**
   * With `again` false the query starts a new search; with `again` true the search moves on from
   * the current match, backwards when `previous` is set.
   */
  readonly onFind: (query: string, options: { again: boolean; previous: boolean }) => void;
  readonly onClose: () => void;
}

/**
 * Only a `searchable` of false replaces the field with the notice. While it is undefined the field
 * is already there, so the member can type before the answer is known.
 */
export function SearchBar({ searchable, matches, onFind, onClose }: SearchBarProps) {
  const [query, setQuery] = useState('');
  // Runs again when `searchable` turns true, so a query typed before then is searched without
  // another keystroke. `onFind` is a dependency too: a caller that passes a new function on each
  // render restarts the search each time.
  useEffect(() => {
    // An emptied field is a search too: it takes the highlights away.
    if (searchable) onFind(query, { again: false, previous: false });
  }, [searchable, query, onFind]);
  // A blank query has no match to step to, so Enter in an empty field does nothing.
  const step = (previous: boolean) => {
    if (query.trim() !== '') onFind(query, { again: true, previous });
  };
  return (
    <div
      role="search"
      css={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 4px 4px 16px',
        background: WHITE,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      {searchable === false ? (
        <p role="status" css={{ flex: 1, margin: 0, fontSize: rem(15), color: TEXT_PRIMARY }}>
          No text to search
        </p>
      ) : (
        <>
          <InputBase
            autoFocus
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              // Enter goes to the next match and Shift+Enter to the previous one, like the two
              // arrow buttons.
              step(event.shiftKey);
            }}
            placeholder="Search in the book"
            inputProps={{ 'aria-label': 'Search in the book', enterKeyHint: 'search' }}
            css={{ flex: 1, minWidth: 0, fontSize: rem(16) }}
          />
          <span role="status" css={{ flexShrink: 0, fontSize: rem(14), color: TEXT_SECONDARY }}>
            {countText(query, matches)}
          </span>
          <IconButton aria-label="Previous match" onClick={() => step(true)} disabled={!matches || matches.total === 0}>
            <KeyboardArrowUp />
          </IconButton>
          <IconButton aria-label="Next match" onClick={() => step(false)} disabled={!matches || matches.total === 0}>
            <KeyboardArrowDown />
          </IconButton>
        </>
      )}
      <IconButton aria-label="Close search" onClick={onClose}>
        <Close />
      </IconButton>
    </div>
  );
}

function countText(query: string, matches: FoundMatches | undefined): string {
  if (query.trim() === '' || matches === undefined) return '';
  // Zero matches while the search is still pending is not yet a result, so "No matches" waits
  // until it has ended. With a total of 17 and the third one current, the line below gives "3 of
  // 17".
  if (matches.total === 0) return matches.pending ? '' : 'No matches';
  return `${matches.current} of ${matches.total}`;
}
