/*
 * Loads the devotionals when the screen opens and hands them to the shared list screen, which
 * shows a spinner until they are in. The records live in this screen's state, and each row gets
 * only a title, a topic and a tap callback. A tap pushes the reader with the fields of the record
 * already held, so this screen makes no second request for it.
 */
import { useState } from 'react';
import type { Devotional } from '../../models/devotional_model';
import { useNavigator } from '../../platform/navigation';
import { usePlatform } from '../../platform/platform_context';
import { useScreenLoad } from '../../ui/use_screen_load';
import { DevotionalRow } from './devotional_row';
import { RecordListScreen } from './record_list_screen';
import { DevotionalPage } from './devotional';

// A two-line row with its avatar is 72 high.
const estimateRowHeight = () => 72;
/**
 * The position serves as key because the list is replaced as a whole and never reordered or
 * filtered here.
 */
const devotionalKey = (_devotional: Devotional, index: number) => index;

/** Every devotional the backend publishes, one row each; a tap opens it in the reader. */
export function DevotionalsListPage() {
  const { lumApi } = usePlatform();
  const navigator = useNavigator();
  const [devotionals, setDevotionals] = useState<readonly Devotional[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  const _loadDevotionals = (signal: AbortSignal) => lumApi().fetchDevotionals(signal);
  // Records and flag change in the same callback, so the spinner gives way to a filled list.
  useScreenLoad(_loadDevotionals, (received) => {
    setDevotionals(received);
    setIsLoading(false);
  });

  const openReader = (devotional: Devotional) =>
    navigator.push(
      <DevotionalPage
        content={devotional.content}
        title={devotional.title}
        topic={devotional.topic}
        scriptures={devotional.scriptures}
        issueDate={devotional.issueDate}
      />,
    );

  return (
    <RecordListScreen
      title="Devotionals"
      isLoading={isLoading}
      spinnerLabel="Loading the devotionals"
      items={devotionals}
      itemKey={devotionalKey}
      estimateHeight={estimateRowHeight}
      renderItem={(devotional) => <DevotionalRow title={devotional.title} topic={devotional.topic} onTap={() => openReader(devotional)} />}
    />
  );
}
