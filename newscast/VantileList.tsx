/*
 * The start screen of a network: listBody decides from the store's state whether it shows type
 * cards, the chosen type's newscasts or a line of text. Types are loaded when the network is set,
 * newscasts each time the screen gains focus. A type is chosen through the store, from a card or
 * from the sheet behind the title, and the screen redraws from the changed state. A long press on
 * a tile opens the timings, whose detail is also read from the store.
 */
import { Stack, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useDockScroll } from '../audio/dock';
import type { Newscast } from '../contract/newscast';
import { kvtLive } from '../core/live';
import { own } from '../core/ownKey';
import { AppsButton } from '../ui/apps/AppsButton';
import { Empty } from '../ui/Empty';
import { Sheet } from '../ui/Sheet';
import { usePullRefresh } from '../ui/usePullRefresh';
import { LibraryBar } from './LibraryBar';
import { CastsPanel } from './CastsPanel';
import { vtGroups } from './helpers';
import { endTimingsLoad, listBody, type TimingsMark } from './listRules';
import { VT } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { vtStore } from './newscasts';
import { VT_TEXT } from './texts';
import { TypeCards } from './TypeCards';
import { VtIcon } from './VtIcon';
import { VtTimings } from './VtTimings';

/**
 * One minute between checks while the screen has focus.
 */
export const POLL_MS = 60_000;
/**
 * One shared array instead of a new [] on each render, which would make the memoised grouping
 * below run every time.
 */
const NO_CASTS: readonly Newscast[] = [];

export function VantileList({ net, helpId = 'kvt-vantile' }: { net: VtNetCode; helpId?: string }) {
  const n = VT_NETS[net];
  const t = VT_TEXT[n.lang];
  const store = vtStore(net)!;
  const s = store.use();
  const twelve = s.clock === '12h';
  const [sheet, setSheet] = useState(false);
  // null means closed; otherwise it holds the id whose detail is shown and whether that detail is
  // still loading.
  const [timings, setTimings] = useState<TimingsMark | null>(null);
  const pull = usePullRefresh(() => store.changed());
  const dockScroll = useDockScroll();

  useEffect(() => {
    void vtStore(net)?.loadTypes();
  }, [net]);

  // Runs on focus and cleans up on blur. Without useCallback the effect would be new on every
  // render, loading the newscasts and restarting the timer each time.
  useFocusEffect(
    useCallback(() => {
      // Hides the imported own helper inside this callback: here it is the store, while further
      // down own is the key lookup again.
      const own = vtStore(net);
      void own?.loadCasts();
      // Live "lists" messages keep the list fresh; only a channel that is down makes it poll.
      const id = setInterval(() => {
        if (!kvtLive.connected()) void own?.changed();
      }, POLL_MS);
      // Ends the polling on blur, on unmount and before a change of network, so timers never pile
      // up.
      return () => clearInterval(id);
    }, [net]),
  );

  // The newscasts of the chosen type; before they are there, or with no type chosen, the empty
  // list stands in.
  const list = store.use((x) => own(x.casts, x.type)) ?? NO_CASTS;
  // The store's every change renders the screen; the rows follow only its newscasts.
  const rows = useMemo(() => vtGroups(list), [list]);
  const chosen = s.types.find((x) => x.key === s.type);

  const longPress = (id: number) => {
    // Set before the request, so the timings open at once in their loading state. finally ends
    // that state after success and failure alike, and passes the id along because the mark may
    // have moved to another newscast or been closed by then.
    setTimings({ id, loading: true });
    void store.detail(id).finally(() => setTimings((m) => endTimingsLoad(m, id)));
  };

  const body = listBody(s, t);
  // The network's name serves as title without a chosen type, and also when the chosen key has no
  // named entry among the types.
  const title = s.type ? (chosen?.name ?? n.name) : n.name;

  return (
    <View style={{ flex: 1, backgroundColor: VT.page }}>
      <Stack.Screen
        options={{
          // The title becomes a button for the sheet only once a type is chosen; before that it is
          // plain text, as the cards offer the choice.
          headerTitle: () =>
            s.type ? (
              <Pressable
                accessibilityRole="button"
                testID="vt-type-title"
                onPress={() => setSheet(true)}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
              >
                <Text style={{ color: '#fff', fontSize: 17, fontWeight: '700' }}>{title}</Text>
                <VtIcon name="chevronDown" size={16} />
              </Pressable>
            ) : (
              <Text style={{ color: '#fff', fontSize: 17, fontWeight: '700' }}>{title}</Text>
            ),
          headerRight: () => <AppsButton group={n.group} helpId={helpId} />,
        }}
      />
      {body.kind === 'casts' ? (
        <CastsPanel
          net={net}
          s={s}
          rows={rows}
          chosenName={chosen?.name ?? ''}
          twelve={twelve}
          pull={pull}
          dockScroll={dockScroll}
          onLongPress={longPress}
        />
      ) : body.kind === 'cards' ? (
        <ScrollView>
          <TypeCards types={s.types} onPick={(key) => store.choose(key)} lang={n.lang} twelve={twelve} />
        </ScrollView>
      ) : (
        <Empty text={body.text} />
      )}
      <LibraryBar net={net} />
      <Sheet
        open={sheet}
        title={t.typeTitle}
        subtitle={`${n.name} – ${t.readOnly}`}
        onClose={() => setSheet(false)}
        actions={s.types.map((x) => ({
          label: (x.name ?? x.key) + (x.key === s.type ? '  ✓' : ''),
          sub: t.newscasts(x.count ?? 0) + (x.status !== 'PROD' ? ` · ${x.status ?? ''}` : ''),
          icon: x.status !== 'PROD' ? 'flask-outline' : 'radio-outline',
          testID: `vt-sheet-${x.key}`,
          onPress: () => {
            // The sheet does not close through the choice itself, so it is closed here, even when
            // the type already in use is picked.
            setSheet(false);
            store.choose(x.key);
          },
        }))}
      />
      <VtTimings
        open={timings !== null}
        onClose={() => setTimings(null)}
        n={timings ? s.details[timings.id] : null}
        lang={n.lang}
        zone={n.zone}
        twelve={twelve}
        loading={timings?.loading ?? false}
      />
    </View>
  );
}
