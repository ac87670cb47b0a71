import { ActivityIndicator, Text, TextInput, View } from 'react-native';

import { ZONE_NAME, zoneDay } from '../../core/clock';
import { C } from '../../ui/theme';
import type { WireFeed, WireItem } from './types';
import type { WiresTexts } from './wiresTexts';

export function WiresSearchField({
  text,
  onChange,
  placeholder,
}: {
  text: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  return (
    <View style={{ padding: 8, backgroundColor: C.card, borderBottomWidth: 1, borderBottomColor: C.line }}>
      <TextInput
        testID="wires-search"
        autoFocus
        autoCorrect={false}
        value={text}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={C.faint}
        style={{
          color: C.text,
          backgroundColor: C.soft,
          borderRadius: 8,
          paddingHorizontal: 10,
          paddingVertical: 8,
          fontSize: 15,
        }}
      />
    </View>
  );
}

/** The day of the newest story and the feed's zone, above the rows. */
export function WiresDayHeader({ first, zone }: { first: WireItem; zone: WireFeed['zone'] }) {
  return (
    <Text
      testID="wires-day"
      style={{
        color: C.muted,
        fontSize: 11,
        fontWeight: '800',
        paddingHorizontal: 12,
        paddingVertical: 6,
      }}
    >
      {`${zoneDay(first.t, zone)} · ${ZONE_NAME[zone]}`.toUpperCase()}
    </Text>
  );
}

/** Below the rows: a further page loading, room for one to come, or the list's end. */
export function WiresFooter({
  loadingMore,
  next,
  q,
  t,
}: {
  loadingMore: boolean;
  next: string | null;
  q: string;
  t: WiresTexts;
}) {
  if (loadingMore) return <ActivityIndicator style={{ margin: 16 }} color={C.muted} />;
  if (next) return <View style={{ height: 40 }} />;
  return (
    <Text testID="wires-end" style={{ color: C.muted, textAlign: 'center', margin: 16 }}>
      {q ? t.endSearch : t.end}
    </Text>
  );
}

/** What the list says while it has no rows; a list that failed says so above it instead. */
export function emptyText(
  t: WiresTexts,
  s: { loading: boolean; error: string; activeCount: number; q: string; titleWord: string },
): string {
  if (s.loading) return t.loading;
  if (s.error) return '';
  if (s.activeCount > 0) return s.q ? t.noMatch : t.none;
  return t.noSource(s.titleWord);
}
