import { useState } from 'react';
import type { Quote } from '../models/quote_model';
import { usePlatform } from '../platform/platform_context';
import { useScreenLoad } from '../platform/use_screen_load';
import { CentredSpinner } from '../widgets/centred_spinner';
import { LazyList } from '../widgets/lazy_list';
import { PageTitleBar } from '../widgets/page_title_bar';
import { QuoteCard } from '../widgets/quote_card';

// Until its picture is in, a card keeps a square's room: the card's width plus its two margins of 5.
const estimateCardHeight = (listWidth: number) => listWidth;
const quoteKey = (_quote: Quote, index: number) => index;

/** The quote pictures, one card each, built and fetched as they come near view. */
export function QuotesListPage() {
  const { lumApi } = usePlatform();
  const [quotes, setQuotes] = useState<readonly Quote[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const _loadQuotes = () => lumApi().fetchQuotes();
  useScreenLoad(_loadQuotes, (received) => {
    setQuotes(received);
    setIsLoading(false);
  });

  return (
    <div css={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      <PageTitleBar title="Quotes" elevation={0} />
      {isLoading ? (
        <CentredSpinner label="Loading the quotes" />
      ) : (
        <LazyList
          label="Quotes"
          items={quotes}
          itemKey={quoteKey}
          estimateHeight={estimateCardHeight}
          renderItem={(quote) => <QuoteCard image={quote.image} description={quote.content} />}
        />
      )}
    </div>
  );
}
