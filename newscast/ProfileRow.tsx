/*
 * Shows one mix of a newscast as a row with play button, length, name and a round button counting
 * its clients. Pressing the count opens or closes the list of client names below; that state
 * belongs to the row alone.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { NewscastDetail, NewscastProfile } from '../contract/newscast';
import { mixContext, mixPlayable } from './audio';
import { F, VT } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { PlayBtn } from './PlayBtn';
import { VT_TEXT } from './texts';
import { VtDur } from './VtDur';

export function ProfileRow({
  net,
  d,
  mix,
  at,
}: {
  net: VtNetCode;
  d: NewscastDetail;
  /**
   * For the length, ?? takes the estimate only when dur is missing, so a dur of 0 stays 0. For the
   * name, || also skips an empty profile and goes on to the file.
   */
  mix: NewscastProfile;
  /**
   * Position of the mix, from 0; the first row has no dividing line above it. It also goes into
   * the playing context and the test id.
   */
  at: number;
}) {
  const [clients, setClients] = useState(false);
  const n = VT_NETS[net];
  const ctx = useMemo(() => mixContext(d, mix, at, net), [d, mix, at, net]);
  // With 0 clients the count is dimmed and cannot be pressed. The names serve as React keys, so
  // they must differ within a mix.
  const count = mix.cust.length;
  return (
    <View style={at > 0 ? { borderTopWidth: 1, borderTopColor: 'rgba(127,127,127,0.3)' } : null}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 }}>
        <PlayBtn ctx={ctx} disabled={!mix.url} lang={n.lang} testID={`vt-mix-play-${at}`} />
        <VtDur ms={mix.dur ?? mix.est ?? 0} on={mixPlayable(mix)} />
        <Text numberOfLines={1} style={{ flex: 1, color: VT.sub, fontFamily: F.lato }}>
          {mix.profile || mix.file || ''}
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={count === 0}
          onPress={() => setClients(!clients)}
          accessibilityLabel={VT_TEXT[n.lang].clientsN(count)}
          style={{
            minWidth: 24,
            height: 24,
            borderRadius: 12,
            backgroundColor: '#8a8f98',
            alignItems: 'center',
            justifyContent: 'center',
            opacity: count === 0 ? 0.4 : 1,
          }}
        >
          <Text style={{ color: '#fff', fontSize: 12, fontWeight: '700' }}>{count}</Text>
        </Pressable>
      </View>
      {clients
        ? mix.cust.map((c) => (
            <Text key={c} style={{ color: VT.sub, fontSize: 12, paddingLeft: 34, paddingBottom: 2 }}>
              {c}
            </Text>
          ))
        : null}
    </View>
  );
}
