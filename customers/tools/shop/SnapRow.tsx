import { useState, type ReactElement } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { currentCard } from './rules';

export const SCROLL_READ_MS = 64;
const END_SPACE = 14;

export interface SnapRowProps<T> {
  data: readonly T[];
  keyOf: (item: T) => string;
  cardWidth: number;
  gap: number;
  render: (item: T, expanded: boolean, toggle: () => void) => ReactElement;
  /** Told the current card, from 0, when it changes. */
  onCurrent?: (index: number) => void;
  testID?: string;
}

/**
 * A horizontal list that snaps card by card, with at most one card expanded:
 * the expanded one collapses when a drag starts or another card comes to the
 * front. The expanded card is held by its key, so a piece shown on two cards
 * expands only the one that was tapped.
 */
export function SnapRow<T>({ data, keyOf, cardWidth, gap, render, onCurrent, testID }: SnapRowProps<T>) {
  const [open, setOpen] = useState<string | null>(null);
  const [current, setCurrent] = useState(0);
  const step = cardWidth + gap;

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = currentCard(e.nativeEvent.contentOffset.x, step, data.length);
    if (at === current) return;
    setCurrent(at);
    setOpen(null);
    onCurrent?.(at);
  };

  return (
    <FlatList
      horizontal
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      extraData={open}
      showsHorizontalScrollIndicator={false}
      snapToInterval={step}
      decelerationRate="fast"
      disableIntervalMomentum
      scrollEventThrottle={SCROLL_READ_MS}
      onScroll={onScroll}
      onScrollBeginDrag={() => setOpen(null)}
      contentContainerStyle={{ paddingHorizontal: END_SPACE, alignItems: 'flex-start' }}
      ItemSeparatorComponent={() => <View style={{ width: gap }} />}
      renderItem={({ item }) => {
        const key = keyOf(item);
        return render(item, open === key, () => setOpen((o) => (o === key ? null : key)));
      }}
    />
  );
}
