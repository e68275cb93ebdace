import { useState } from 'react';
import type { Quote } from '../../models/quote_model';
import { usePlatform } from '../../platform/platform_context';
import { useScreenLoad } from '../../ui/use_screen_load';
import { QuoteCard } from './quote_card';
import { RecordListScreen } from './record_list_screen';

// Until its picture is in, a card keeps a square's room: the card's width plus its two margins of 5.
const estimateCardHeight = (listWidth: number) => listWidth;
const quoteKey = (_quote: Quote, index: number) => index;

/** The quote pictures, one card each, built and fetched as they come near view. */
export function QuotesListPage() {
  const { lumApi } = usePlatform();
  const [quotes, setQuotes] = useState<readonly Quote[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const _loadQuotes = (signal: AbortSignal) => lumApi().fetchQuotes(signal);
  useScreenLoad(_loadQuotes, (received) => {
    setQuotes(received);
    setIsLoading(false);
  });

  return (
    <RecordListScreen
      title="Quotes"
      isLoading={isLoading}
      spinnerLabel="Loading the quotes"
      items={quotes}
      itemKey={quoteKey}
      estimateHeight={estimateCardHeight}
      listFocusable
      renderItem={(quote) => <QuoteCard image={quote.image} description={quote.content} />}
    />
  );
}
