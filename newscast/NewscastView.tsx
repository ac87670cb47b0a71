/*
 * Shows the page of one newscast, chosen by the route's id. The full detail from the store is
 * drawn when it is there; until then the entry from the newscast list fills the title and the top
 * panel. One effect marks the newscast as open and asks for its detail, a second fetches audio and
 * peaks ahead once the detail is held, and a focus listener sets the mark again. pageBody then
 * chooses between detail, spinner and a line of text.
 */
import { Stack, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useDock, useDockScroll } from '../audio/dock';
import { leave, prefetch } from '../audio/fileCache';
import { prefetchPeaks } from '../audio/peaks';
import { AppsButton } from '../ui/apps/AppsButton';
import { Empty } from '../ui/Empty';
import { useNav } from '../ui/nav';
import { LibraryBar } from './LibraryBar';
import { AnchorCard } from './AnchorCard';
import { prefetchPlan } from './audio';
import { CastDetail } from './CastDetail';
import { CastInfoBar } from './CastInfoBar';
import { CastTile } from './CastTile';
import { clockOf, dateOf, statusLine, statusOf, vtTime } from './helpers';
import { VT } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { forceReload, listedCast, pageBody, routeId, type LoadState } from './pageRules';
import { Panel } from './Panel';
import { vtStore } from './newscasts';
import { VT_TEXT } from './texts';
import { VtIcon } from './VtIcon';
import { VtTimings } from './VtTimings';

export function NewscastView({ net, helpId = 'kvt-newscast' }: { net: VtNetCode; helpId?: string }) {
  const n = VT_NETS[net];
  const t = VT_TEXT[n.lang];
  // Precondition: the network must have a store. The ! only satisfies the type checker; without a
  // store the first use below would throw.
  const store = vtStore(net)!;
  const router = useRouter();
  const id = routeId(useLocalSearchParams<{ id?: string }>().id);
  // Each selector picks one slice, so the page renders again when that slice changes and not on
  // every change in the store.
  const held = store.use((s) => s.details[id]);
  const listed = store.use((s) => listedCast(s.casts, id));
  const types = store.use((s) => s.types);
  const twelve = store.use((s) => s.clock === '12h');
  const size = useNav((s) => s.fontSize);
  // Added to the scroll view's bottom padding of 40, so the end of the content can be scrolled up
  // by that much more.
  const space = useDock((s) => s.space);
  const dockScroll = useDockScroll();
  // The outcome of this page's own load, for the id it was asked for.
  const [outcome, setOutcome] = useState<{ id: number; load: LoadState; failure: string } | null>(null);
  // An outcome counts only for the id it was loaded for. After a switch from 5 to 7 the outcome of
  // 5 is ignored, so its failure text never shows on the page of 7.
  const mine = outcome?.id === id ? outcome : null;
  // Before this page's own load has answered, a detail already in the store counts as ok and a
  // missing one as loading; afterwards the answer wins, even if an older detail is still held.
  const load: LoadState = mine?.load ?? (held ? 'ok' : 'loading');
  const failure = mine?.failure ?? '';
  const [expanded, setExpanded] = useState(false);
  const [timings, setTimings] = useState(false);

  useEffect(() => {
    // Belongs to this one run of the effect: the cleanup turns it off, so an answer that arrives
    // after leaving or after a change of id is dropped.
    let open = true;
    store.setOpen(id);
    // Read once through getState, not from the subscribed values. With held or listed as
    // dependencies, the arrival of the detail would run the effect again and start another load.
    const s = store.use.getState();
    const had = s.details[id];
    void store.detailOutcome(id, forceReload(had, listedCast(s.casts, id))).then((o) => {
      if (open) setOutcome({ id, load: o.detail ? 'ok' : 'failed', failure: o.error });
    });
    // Runs on unmount and also before the effect starts again for another id or network.
    return () => {
      open = false;
      // Another page of this network may have marked its own newscast since.
      if (store.use.getState().open === id) store.setOpen(0);
      leave(n.scope);
    };
  }, [id, store, n.scope]);

  // Back on this page from another newscast's page, which cleared the mark as it closed.
  const navigation = useNavigation();
  // addListener returns its unsubscribe function, which the effect hands back as its cleanup.
  useEffect(() => navigation.addListener('focus', () => store.setOpen(id)), [navigation, id, store]);

  useEffect(() => {
    // Nothing is fetched ahead without the full detail; the effect runs again when the store
    // replaces the held object.
    if (!held) return;
    const plan = prefetchPlan(held, net);
    prefetch(n.scope, plan.audio);
    prefetchPeaks(plan.peaks);
  }, [held, net, n.scope]);

  // The full detail takes precedence over the list entry. With neither, the title falls back to
  // the general word and the body stands without the panel.
  const shown = held ?? listed;
  const typeName = types.find((x) => x.key === shown?.key)?.name ?? '';
  const time = shown ? vtTime(clockOf(shown.local), twelve) : '';
  const title = shown ? time + (typeName ? ` · ${typeName}` : '') : t.newscast;
  // A status line drawn from the detail's times goes before the plain status, and only it brings a
  // time for the info bar.
  const line = statusLine(held?.times, n.lang);
  const status = line ? line.label : statusOf(shown?.status, n.lang).label;
  const body = pageBody(!!shown, !!held, load, failure, t);
  // The info bar gets null instead of this empty list while no detail is held, which keeps "not
  // loaded" apart from "no mixes".
  const mixes = held?.mix ?? [];

  return (
    <View style={{ flex: 1, backgroundColor: VT.page }}>
      <Stack.Screen options={{ title, headerRight: () => <AppsButton group={n.group} helpId={helpId} /> }} />
      {shown ? (
        <ScrollView contentContainerStyle={{ padding: 8, paddingBottom: 40 + space }} {...dockScroll}>
          <CastInfoBar
            status={status}
            time={line ? vtTime(line.time, twelve) : ''}
            mixes={held ? mixes : null}
            lang={n.lang}
            onTimings={() => setTimings(true)}
          />
          <Panel
            kind="aus"
            title={t.panel}
            right={<VtIcon name="chevronDown" size={20} />}
            onHead={() => router.back()}
          >
            <View style={{ flexDirection: 'row', gap: 6, alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <AnchorCard
                  anchor={shown.anchor ?? ''}
                  img={shown.img ?? ''}
                  date={dateOf(shown.local)}
                  compact
                  lang={n.lang}
                />
              </View>
              <View style={{ flex: 1 }}>
                <CastTile
                  time={time}
                  pc={shown.pc}
                  ed={shown.ed}
                  status={shown.status}
                  selected
                  onLongPress={() => setTimings(true)}
                />
              </View>
            </View>
          </Panel>
          {body === 'detail' && held ? (
            <CastDetail net={net} held={held} size={size} expanded={expanded} onExpand={setExpanded} />
          ) : body === 'spinner' ? (
            <ActivityIndicator style={{ margin: 24 }} />
          ) : typeof body === 'object' ? (
            <Empty text={body.line} />
          ) : null}
        </ScrollView>
      ) : body === 'spinner' ? (
        <ActivityIndicator testID="vt-page-spinner" style={{ margin: 24 }} />
      ) : typeof body === 'object' ? (
        <Empty text={body.line} />
      ) : null}
      <LibraryBar net={net} />
      <VtTimings
        open={timings}
        onClose={() => setTimings(false)}
        n={held}
        lang={n.lang}
        zone={n.zone}
        twelve={twelve}
        loading={load === 'loading'}
      />
    </View>
  );
}
