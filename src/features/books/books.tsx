// The books catalogue: four lists loaded one after another, three of them as tabs of cover strips
// and the fourth as the "Popular" list, under an inert search box.

// Open Sans comes with this screen's code, so that the dashboard's first screen does not carry it.
import '@fontsource/open-sans/latin-400.css';
import '@fontsource/open-sans/latin-600.css';
import '@fontsource/open-sans/latin-700.css';
import './open_sans_latin_ext.css';
import { css } from '@emotion/react';
import Search from '@mui/icons-material/Search';
import InputBase from '@mui/material/InputBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { Activity, memo, startTransition, useCallback, useMemo, useState } from 'react';
import type { Book } from '../../models/book_model';
import { askBooksInTurn, takeBooksAhead } from './books_ahead';
import { useNavigator } from '../../platform/navigation';
import { usePlatform } from '../../platform/platform_context';
import { useMountedRef, useScreenLoad } from '../../ui/use_screen_load';
import {
  ACCENT_GRADIENT,
  MUTED_TEXT,
  HEADING_TEXT,
  SEARCH_ICON_COLOUR,
  SEARCH_BOX_BACKGROUND,
  PLACEHOLDER_TEXT,
  NARROWER_THAN_PHONES,
  rem,
  WHITE,
} from '../../theme';
import { BookRows } from './book_rows';
import { BookStrip } from './book_strip';
import { CentredSpinner } from '../../ui/centred_spinner';
import { RoundedRectangleTabIndicator } from './custom_tab_indicator';
import { ScreenFrame } from '../../ui/screen_frame';
import { TabPager } from './tab_pager';
import { BookDetailsPage } from './book_detail';

const OPEN_SANS = '"Open Sans", sans-serif';
const TAB_LABELS = ['New', 'Trending', 'Best Selling'] as const;
const indicator = new RoundedRectangleTabIndicator();
const tabId = (index: number) => `books-tab-${index}`;
const pageId = (index: number) => `books-page-${index}`;

// The screen's styles, made once rather than on each of its redraws (one for every list that comes in).
const FRAME = css({ fontFamily: OPEN_SANS, lineHeight: 'normal' });
const BODY = css({ overflowY: 'auto', background: ACCENT_GRADIENT });
const CATALOGUE = css({ backgroundColor: WHITE, borderRadius: '30px 30px 0 0', padding: '10px 24px' });
const PAGER = css({ height: 210, marginTop: 10 });
const POPULAR = css({ margin: '25px 0 0', fontSize: rem(20), fontWeight: 600, color: MUTED_TEXT });
const HEADING = css({ margin: 0, padding: '25px 0 0 25px', textAlign: 'center', color: WHITE, fontSize: rem(22), fontWeight: 600 });
const SEARCH_BOX = css({
  position: 'relative',
  minHeight: 39,
  margin: '18px 25px',
  backgroundColor: SEARCH_BOX_BACKGROUND,
  borderRadius: 10,
  [NARROWER_THAN_PHONES]: { marginInline: 12 },
});
const SEARCH_FIELD = css({
  width: '100%',
  minHeight: 39,
  verticalAlign: 'top',
  padding: '0 50px 0 19px',
  fontFamily: 'inherit',
  fontSize: rem(12),
  fontWeight: 600,
  color: MUTED_TEXT,
  '& input::placeholder': { fontSize: rem(16), fontWeight: 600, color: PLACEHOLDER_TEXT, opacity: 1 },
  // Zoomed in, the hint may still not fit: it ends in an ellipsis, the field keeps its name.
  [NARROWER_THAN_PHONES]: { paddingRight: '40px', '& input': { textOverflow: 'ellipsis' } },
});
const SEARCH_ICON = css({ position: 'absolute', top: 8, right: 8, fontSize: 24, color: SEARCH_ICON_COLOUR, pointerEvents: 'none' });
const TAB_STRIP = css({ minHeight: 25, marginTop: '10px', marginLeft: '25px' });
const TAB = css({
  minWidth: 0,
  minHeight: 25,
  padding: '0 23px 0 0',
  textTransform: 'none',
  letterSpacing: 'normal',
  lineHeight: 'normal',
  fontFamily: 'inherit',
  fontSize: rem(16),
  fontWeight: 600,
  color: MUTED_TEXT,
  '&.Mui-selected': { fontSize: rem(18), fontWeight: 700, color: HEADING_TEXT },
});
const INDICATOR = { indicator: { style: indicator.createBoxPainter().style } };

export function BooksPage() {
  const { lumApi } = usePlatform();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The tab controller: the selection shared by the tab strip and the pager.
  const [tabController, setTabController] = useState(0);
  const [newBooks, setNewBooks] = useState<readonly Book[]>([]);
  const [trendingBooks, setTrendingBooks] = useState<readonly Book[]>([]);
  const [bestSellingBooks, setBestSellingBooks] = useState<readonly Book[]>([]);
  const [popularBooks, setPopularBooks] = useState<readonly Book[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  // One call after another, each once the previous list is in; a screen closed meanwhile asks no more.
  // The first three are built out of sight as they arrive, while the next one is on its way, so that
  // little is left to do when the last comes in. The load's result is that last list.
  const _loadBooks = async (signal: AbortSignal): Promise<Book[] | undefined> => {
    const api = lumApi();
    const wanted = () => mounted.current;
    const lists = takeBooksAhead(api, signal, wanted) ?? askBooksInTurn(api, signal, wanted);
    const buildHidden = (set: (books: readonly Book[]) => void, books: Book[]) => startTransition(() => set(books));
    const newBooks = await lists.newBooks;
    if (!mounted.current) return undefined;
    buildHidden(setNewBooks, newBooks);
    const trendingBooks = await lists.trendingBooks;
    if (!mounted.current) return undefined;
    buildHidden(setTrendingBooks, trendingBooks);
    const bestSellingBooks = await lists.bestSellingBooks;
    if (!mounted.current) return undefined;
    buildHidden(setBestSellingBooks, bestSellingBooks);
    return lists.popularBooks;
  };
  useScreenLoad(_loadBooks, (popular) => {
    if (!popular) return;
    // The whole catalogue shows in one redraw; built in slices between which a tap is handled.
    startTransition(() => {
      setPopularBooks(popular);
      setIsLoading(false);
    });
  });

  const openBook = useCallback(
    (book: Book) =>
      navigator.push(
        <BookDetailsPage
          name={book.name}
          cover={book.cover}
          category={book.category}
          description={book.description}
          pdf={book.pdf}
          price={book.price}
        />,
      ),
    [navigator],
  );

  // A list's arrival redraws what shows that list, not the rest of the screen.
  const strips = useMemo(
    () =>
      [newBooks, trendingBooks, bestSellingBooks].map((books, tab) => (
        <BookStrip key={tab} testId={`strip-${tab}`} books={books} onOpen={openBook} />
      )),
    [newBooks, trendingBooks, bestSellingBooks, openBook],
  );

  return (
    <ScreenFrame title="Books" elevation={0} bodyTestId="books-body" bodyCss={BODY} css={FRAME}>
      <SearchHeading />
      {isLoading && <CentredSpinner label="Loading the books" fill={false} />}
      {/* Out of sight, out of the accessibility tree and without effects until every list is in. */}
      <Activity mode={isLoading ? 'hidden' : 'visible'}>
        <section aria-label="Catalogue" css={CATALOGUE}>
          <CatalogueTabs index={tabController} onSelect={setTabController} />
          <TabPager index={tabController} onIndexChange={setTabController} pages={strips} pageId={pageId} tabId={tabId} css={PAGER} />
          <h3 css={POPULAR}>Popular</h3>
          <BookRows books={popularBooks} onOpen={openBook} />
        </section>
      </Activity>
    </ScreenFrame>
  );
}

/** The heading and the search box, which accepts text and does nothing with it. */
const SearchHeading = memo(function SearchHeading() {
  return (
    <>
      <h2 css={HEADING}>Discover Latest Books</h2>
      <div css={SEARCH_BOX}>
        <InputBase placeholder="Search book..." inputProps={{ 'aria-label': 'Search book', enterKeyHint: 'search' }} css={SEARCH_FIELD} />
        <Search aria-hidden css={SEARCH_ICON} />
      </div>
    </>
  );
});

/** The tab strip over the pager. */
const CatalogueTabs = memo(function CatalogueTabs({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  return (
    <Tabs
      value={index}
      onChange={(_event, selected: number) => onSelect(selected)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="Books"
      slotProps={INDICATOR}
      css={TAB_STRIP}
    >
      {TAB_LABELS.map((label, tab) => (
        <Tab key={label} label={label} id={tabId(tab)} aria-controls={pageId(tab)} css={TAB} />
      ))}
    </Tabs>
  );
});
