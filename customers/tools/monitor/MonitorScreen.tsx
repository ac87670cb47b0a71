/*
 * Draws the monitor screen from the monitor store: a header with counts, two rows of filter chips,
 * then cards for connections and accounts and a log that folds out. The store is opened when the
 * screen mounts and closed when it goes. Each render filters the store's lists by the chosen
 * network and app, and the rules turn the rows into card texts. Presses go back to the store,
 * which holds the open cards, the filters and the users' logs, so the components keep no state
 * themselves.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MonitorConnection } from '../../../contract/monitor';
import { useAuth } from '../../../core/authStore';
import { own } from '../../../core/ownKey';
import { canUse, isCustomer } from '../../../core/netRules';
import { AppIcon } from '../../../ui/AppIcon';
import { HelpButton } from '../../../ui/help/HelpButton';
import { C } from '../../../ui/theme';
import { Chip, Details, LogLines, RegionTag } from './MonitorParts';
import {
  APP_CHIPS,
  NET_CHIPS,
  connectionCard,
  details,
  linePasses,
  rowPasses,
  userCard,
  type CardText,
  type MergedUser,
} from './rules';
import { monitor, useMonitor, type CardOpen } from './monitor';
import { countOf } from '../../../core/plural';
import { CloseButton, IconButton } from '../../../ui/IconButton';
import { TOUCH_MIN } from '../../../ui/touch';
import { OfflineLine } from '../../../ui/LiveBanner';

/**
 * Used for a login whose log has not been asked for. It has the same fields as a loaded log, so
 * Card can read them without checks.
 */
const NO_LOG = { loading: false, lines: [], error: '' };

/**
 * One card for a connection or an account. It is closed, or open on its details or its log, as the
 * open prop says. The log button lies inside the card's own press area; React Native gives a touch
 * to the innermost handler, so a tap there asks for the log and not for the details.
 */
function Card(props: {
  cardKey: string;
  text: CardText;
  region: string;
  login: string;
  info: [string, string][];
  open: CardOpen | undefined;
}) {
  // The log is found by login and not by card, so the connection card and the account card of one
  // person show the same lines, and a retry on either refreshes both.
  const log = useMonitor((s) => own(s.userLogs, props.login)) ?? NO_LOG;
  return (
    <View style={{ backgroundColor: C.card, borderRadius: 10, padding: 10, marginBottom: 6 }}>
      <Pressable
        testID={`mon-card-${props.cardKey}`}
        accessibilityRole="button"
        onPress={() => monitor.toggleCard(props.cardKey, 'info')}
        style={{ flexDirection: 'row', gap: 8 }}
      >
        <Text style={{ fontSize: 20 }}>{props.text.flag}</Text>
        <View style={{ flex: 1 }}>
          {props.text.lines.map((line, i) => (
            <Text
              key={i}
              numberOfLines={1}
              style={i === 0 ? { color: C.text, fontWeight: '700' } : { color: C.muted, fontSize: 12 }}
            >
              {line}
            </Text>
          ))}
        </View>
        <View style={{ alignItems: 'flex-end', gap: 6 }}>
          <RegionTag region={props.region} />
          <IconButton
            icon="list-outline"
            size={18}
            color={C.muted}
            label="Log"
            flush={false}
            onPress={() => monitor.toggleCard(props.cardKey, 'log', props.login)}
          />
        </View>
      </Pressable>
      {props.open === 'info' ? <Details rows={props.info} /> : null}
      {props.open === 'log' ? (
        <LogLines
          lines={log.lines}
          loading={log.loading}
          error={log.error}
          onRetry={() => void monitor.loadUserLog(props.login)}
        />
      ) : null}
    </View>
  );
}

/**
 * The title is put in capitals here, so callers pass it in normal case.
 */
const Section = ({ title }: { title: string }) => (
  <Text style={{ color: C.muted, fontSize: 12, fontWeight: '700', marginTop: 12, marginBottom: 6 }}>
    {title.toUpperCase()}
  </Text>
);

/** Who is connected, everyone who signed in, and today's log of both regions. */
export function MonitorScreen() {
  // Taken without a selector, so any change in the store draws the screen again, including the
  // clock value s.now that the card texts count from.
  const s = useMonitor();
  const me = useAuth((a) => a.me);
  const router = useRouter();
  const insets = useSafeAreaInsets();

  // The empty list ties this to mounting and unmounting. The store outlives the screen, so without
  // the close it would go on listening for live notices and loading.
  useEffect(() => {
    monitor.open();
    return () => monitor.close();
  }, []);

  // An empty value lets each network or app through; with both set, a row must match both.
  const filters = { net: s.net, app: s.app };
  // The header counts these filtered rows, so "online" means online within the chosen chips.
  const connections = s.connections.filter((c) => rowPasses(c, filters));
  const users = s.users.filter((u) => rowPasses(u, filters));
  // The log heading gives the length of this list, which can be larger than the number of lines
  // LogLines draws.
  const log = s.log.filter((l) => linePasses(l, filters));
  // Built from the unfiltered users, so a connection still finds its account when the filters hide
  // that account's own card. The memo spares rebuilding it when other parts of the state change.
  const byOid = useMemo(() => new Map(s.users.map((u) => [u.oid, u])), [s.users]);
  // Also unfiltered: an account counts as online through a connection on a network that is
  // filtered out at the moment. Connections without an oid add undefined, which matches no
  // account.
  const onlineOids = useMemo(() => new Set(s.connections.map((c) => c.oid)), [s.connections]);
  // A customer sees chips for the networks it may use. The chip with the empty value names no
  // network to check, so it stays.
  const netChips = isCustomer(me) ? NET_CHIPS.filter((c) => !c.value || canUse(me, c.value)) : NET_CHIPS;

  const connCard = (c: MonitorConnection) => {
    // A connection without an oid, or with one the user list lacks, has no account; its card then
    // rests on the connection's own fields, with "" for a login that neither side has.
    const user: MergedUser | undefined = c.oid ? byOid.get(c.oid) : undefined;
    // The prefixes "c:" and "u:" keep connection 7 and account 7 apart in s.cards, where both
    // kinds of card store what is open.
    const key = 'c:' + String(c.conn);
    return (
      <Card
        key={key}
        cardKey={key}
        text={connectionCard(c, user, me?.login ?? '', s.now)}
        region={c.region ?? ''}
        login={c.login ?? user?.login ?? ''}
        info={details(c, user)}
        open={own(s.cards, key)}
      />
    );
  };

  // The header and its close button show even to an account that is not allowed; the rest gives
  // way to a sentence. "Nobody on the live channel" waits for the first load to end, so an empty
  // list is not taken for an answer. The pull control is fixed at not refreshing, so a pull starts
  // a load without holding its own spinner.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }}>
      <OfflineLine />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          paddingHorizontal: 14,
          backgroundColor: C.navy,
        }}
      >
        <AppIcon name="pulse" size={22} color="#fff" />
        <Text style={{ color: '#fff', fontSize: 18, fontWeight: '700' }}>Monitor</Text>
        <Text testID="mon-counts" style={{ color: 'rgba(255,255,255,0.8)', flex: 1 }}>
          {`${connections.length} online · ${countOf(users.length, 'user', 'users')}`}
        </Text>
        <HelpButton id="monitor" full={false} />
        <CloseButton testID="mon-close" label="Close" onPress={() => router.back()} />
      </View>
      {!s.allowed ? (
        <Text style={{ color: C.text2, textAlign: 'center', padding: 24 }}>
          The monitor is open to super admins and accounts with the monitor right.
        </Text>
      ) : (
        <>
          <View style={{ padding: 8, gap: 6, backgroundColor: C.card }}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {netChips.map((c) => (
                <Chip
                  key={c.value}
                  label={c.label}
                  on={s.net === c.value}
                  onPress={() => monitor.setNet(c.value)}
                />
              ))}
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {APP_CHIPS.map((c) => (
                <Chip
                  key={c.value}
                  label={c.label}
                  on={s.app === c.value}
                  onPress={() => monitor.setApp(c.value)}
                />
              ))}
            </View>
          </View>
          <ScrollView
            contentContainerStyle={{ padding: 10, paddingBottom: 40 + insets.bottom }}
            refreshControl={
              <RefreshControl refreshing={false} onRefresh={() => void monitor.loadMonitor()} />
            }
          >
            {s.error ? <Text style={{ color: C.errText, marginBottom: 6 }}>{s.error}</Text> : null}
            {s.firstLoad ? <ActivityIndicator style={{ padding: 16 }} /> : null}
            <Section title="Online now" />
            {connections.map(connCard)}
            {connections.length === 0 && !s.firstLoad ? (
              <Text style={{ color: C.muted }}>Nobody on the live channel.</Text>
            ) : null}
            <Section title="Everyone" />
            {users.map((u) => {
              // The oid is unique among the merged users, so it can be both the React key and the
              // key of the open card.
              const key = 'u:' + u.oid;
              // The details get null for the connection, as this card describes the account alone.
              // An account seen in both regions has them joined as "FRA+OHI".
              return (
                <Card
                  key={key}
                  cardKey={key}
                  text={userCard(u, onlineOids.has(u.oid), s.now)}
                  region={u.regions.join('+')}
                  login={u.login ?? ''}
                  info={details(null, u)}
                  open={own(s.cards, key)}
                />
              );
            })}
            <Pressable
              accessibilityRole="button"
              onPress={monitor.toggleLog}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                marginTop: 12,
                gap: 6,
                minHeight: TOUCH_MIN,
              }}
            >
              <Text
                style={{ color: C.muted, fontSize: 12, fontWeight: '700' }}
              >{`LOG · TODAY (${log.length})`}</Text>
              <AppIcon name={s.logOpen ? 'chevron-up' : 'chevron-down'} size={14} color={C.muted} />
            </Pressable>
            {s.logOpen ? (
              <View style={{ backgroundColor: C.card, borderRadius: 10, padding: 10, marginTop: 6 }}>
                <LogLines lines={log} />
              </View>
            ) : null}
          </ScrollView>
        </>
      )}
    </View>
  );
}
