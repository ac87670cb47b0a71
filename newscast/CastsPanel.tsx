/*
 * Lists grouped newscast rows in a scrolling panel, each row being either an anchor's card or a
 * pair of tiles. A tap on a tile pushes that newscast's page, while a long press only hands its id
 * to the parent. Rows, pull state and scroll handlers all come in as props, so nothing is loaded
 * or kept here. A banner heads the list while the store's data is stale, and the footer with the
 * update time appears only when there are rows.
 */
import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import type { useDockScroll } from '../audio/dock';
import { Empty } from '../ui/Empty';
import { AnchorCard } from './AnchorCard';
import { CastTile } from './CastTile';
import { clockOf, vtTime, type CastListRow } from './helpers';
import { emptyCastsLine, footerTime } from './listRules';
import { VT } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { Panel } from './Panel';
import type { NewscastState } from './newscastStore';
import { VT_TEXT } from './texts';

/** The chosen type's newscasts, two tiles a row under each anchor's card. */
export function CastsPanel({
  net,
  s,
  rows,
  chosenName,
  twelve,
  pull,
  dockScroll,
  onLongPress,
}: {
  net: VtNetCode;
  s: NewscastState;
  /**
   * Already grouped by the caller; every row needs a key of its own, because the list identifies
   * its rows by it.
   */
  rows: CastListRow[];
  chosenName: string;
  twelve: boolean;
  pull: { refreshing: boolean; onRefresh: () => void };
  dockScroll: ReturnType<typeof useDockScroll>;
  onLongPress: (id: number) => void;
}) {
  const n = VT_NETS[net];
  const t = VT_TEXT[n.lang];
  const router = useRouter();

  // Created anew on each render, so the list sees a changed renderItem and redraws when s.last or
  // the clock format changes while rows stays the same array. A memoised version would have to
  // depend on those values.
  const renderRow = ({ item }: { item: CastListRow }) => {
    if (item.kind === 'anchor') {
      return <AnchorCard anchor={item.anchor} img={item.img} date={item.date} lang={n.lang} />;
    }
    // Shared by both halves of a pair; s.last decides which tile is drawn as selected.
    const tile = (c: typeof item.a) => (
      <CastTile
        testID={`vt-cast-${c.id}`}
        time={vtTime(clockOf(c.local), twelve)}
        pc={c.pc}
        ed={c.ed}
        status={c.status}
        selected={c.id === s.last}
        onPress={() => router.push({ pathname: `${n.path}/newscast` as never, params: { id: String(c.id) } })}
        onLongPress={() => onLongPress(c.id)}
      />
    );
    // Both halves keep flex 1 even without item.b, so a single tile stays at half width instead of
    // stretching over the row.
    return (
      <View style={{ flexDirection: 'row', gap: 4 }}>
        <View style={{ flex: 1 }}>{tile(item.a)}</View>
        <View style={{ flex: 1 }}>{item.b ? tile(item.b) : null}</View>
      </View>
    );
  };

  return (
    <Panel
      kind="aus"
      title={t.panel}
      fill
      style={{ margin: 8 }}
      testID="vt-casts"
      right={<Text style={{ color: '#fff' }}>{chosenName}</Text>}
    >
      <FlatList
        data={rows}
        keyExtractor={(r) => r.key}
        renderItem={renderRow}
        initialNumToRender={16}
        contentContainerStyle={{ paddingBottom: 24 }}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}
        {...dockScroll}
        ListHeaderComponent={
          s.stale ? (
            <Text
              style={{
                backgroundColor: '#f2b134',
                color: '#1b1b1b',
                padding: 8,
                borderRadius: 6,
                marginBottom: 4,
              }}
            >
              {t.stale(n.name)}
            </Text>
          ) : null
        }
        ListEmptyComponent={<Empty text={emptyCastsLine(s, t)} />}
        ListFooterComponent={
          rows.length > 0 ? (
            <Text
              testID="vt-footer"
              style={{ color: VT.sub, fontSize: 12, textAlign: 'center', marginTop: 8 }}
            >
              {t.footer(footerTime(s.updated, n, twelve))}
            </Text>
          ) : null
        }
      />
    </Panel>
  );
}
