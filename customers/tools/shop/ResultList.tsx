/*
 * Draws an open result list from top to bottom: heading, rows, spinner, empty line, failure line
 * and the button for more. The helpers from results turn found into texts, and a part whose text
 * is empty is left out. The component keeps no state and leaves closing and loading more to its
 * callbacks.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Empty } from '../../../ui/Empty';
import { C } from '../../../ui/theme';
import { FoundRow } from './Rows';
import {
  emptyLine,
  headColor,
  headRight,
  headTitle,
  moreButton,
  moreFailedLine,
  SHOP_GREEN,
  type CrandelResults,
} from './results';
import { rowKeys } from './rules';
import { SectionHead } from './SectionHead';

export interface ResultListProps {
  found: CrandelResults;
  text: string;
  onMore: () => void;
  onClose: () => void;
}

/** A search, the latest pieces or one whole category, in place of the catalogue. */
export function ResultList({ found, text, onMore, onClose }: ResultListProps) {
  // Has three outcomes: with back the heading's action closes the list, with label it is plain
  // text because no onMore is passed, and otherwise the right side stays empty.
  const right = headRight(found);
  // Made from the whole list at once and matched to the rows by index, so both must keep the same
  // order.
  const keys = rowKeys(found.items);
  const empty = emptyLine(found);
  const button = moreButton(found);
  const failed = moreFailedLine(found);
  // The parts are tested independently, so rows already found stay on screen while the spinner or
  // the failure line appears below them.
  return (
    <View testID={`crnd-results-${found.mode}`}>
      <SectionHead
        title={headTitle(found, text)}
        color={headColor(found)}
        {...(right && 'back' in right ? { more: right.back, onMore: onClose } : {})}
        {...(right && 'label' in right ? { more: right.label } : {})}
        testID="crnd-results-head"
      />
      {found.items.map((it, i) => (
        <FoundRow key={keys[i]} item={it} />
      ))}
      {found.loading ? <ActivityIndicator style={{ margin: 16 }} color={SHOP_GREEN} /> : null}
      {empty ? <Empty text={empty} /> : null}
      {failed ? (
        <Text style={[styles.failed, { color: C.warnText }]} testID="crnd-more-failed">
          {failed}
        </Text>
      ) : null}
      {button ? (
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          style={[styles.more, { borderColor: SHOP_GREEN }]}
          testID="crnd-more"
        >
          <Text style={{ color: SHOP_GREEN, fontWeight: '700' }}>{button}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { textAlign: 'center', fontSize: 13, margin: 12 },
  more: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 18,
    paddingVertical: 9,
    margin: 14,
  },
});
