// The body shared by the screens that list one kind of record: the title bar over a spinner while
// the records load, then the records in a lazily built list that fills the screen.

import type { Key, ReactNode } from 'react';
import { WHITE } from '../../theme';
import { CentredSpinner } from '../../ui/centred_spinner';
import { LazyList } from '../../ui/lazy_list';
import { ScreenFrame } from '../../ui/screen_frame';

export interface RecordListScreenProps<T> {
  /** The screen's title, which also names the list. */
  readonly title: string;
  readonly isLoading: boolean;
  readonly spinnerLabel: string;
  readonly items: readonly T[];
  readonly itemKey: (item: T, index: number) => Key;
  /** The height a row is taken to have before it is built, from the list's inner width. */
  readonly estimateHeight: (listWidth: number) => number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The rows hold nothing focusable: the list itself takes the focus, so that a keyboard can scroll it. */
  readonly listFocusable?: boolean;
}

export function RecordListScreen<T>({
  title,
  isLoading,
  spinnerLabel,
  items,
  itemKey,
  estimateHeight,
  renderItem,
  listFocusable,
}: RecordListScreenProps<T>) {
  return (
    // The list is the body itself: it scrolls in the column under the bar.
    <ScreenFrame title={title} elevation={0} background={WHITE} body="none" busy={isLoading}>
      {isLoading ? (
        <CentredSpinner label={spinnerLabel} />
      ) : (
        <LazyList
          label={title}
          items={items}
          itemKey={itemKey}
          estimateHeight={estimateHeight}
          renderItem={renderItem}
          focusable={listFocusable}
        />
      )}
    </ScreenFrame>
  );
}
