/*
 * Shows the items and the mix profiles of one newscast in two panels, each with its total in the
 * header. The component keeps no state: a tap on the toggle only reports the opposite of expanded,
 * and the list changes once the parent passes the new value back in. Each row gets the whole
 * newscast along with its own entry.
 */
import { Pressable, Text } from 'react-native';

import type { NewscastDetail } from '../contract/newscast';
import { Empty } from '../ui/Empty';
import { ItemCard } from './ItemCard';
import { TEAL } from './look';
import { VT_NETS, type VtNetCode } from './nets';
import { PROFILES_SHOWN } from './pageRules';
import { Panel } from './Panel';
import { ProfileRow } from './ProfileRow';
import { VT_TEXT } from './texts';
import { VtIcon } from './VtIcon';

/** A loaded newscast's items and its mix profiles, the first few of them unless expanded. */
export function CastDetail({
  net,
  held,
  size,
  expanded,
  onExpand,
}: {
  net: VtNetCode;
  held: NewscastDetail;
  size: number;
  expanded: boolean;
  onExpand: (expanded: boolean) => void;
}) {
  const t = VT_TEXT[VT_NETS[net].lang];
  // A newscast without a mix is treated like one with no profiles: the header says 0, the empty
  // text shows and there is no toggle.
  const mixes = held.mix ?? [];
  // The cut starts at the front, so a row's index is its index in the full mix list whether
  // expanded or not. If PROFILES_SHOWN were 3, five mixes would draw rows 0 to 2 and the toggle
  // would still count 5.
  const visible = expanded ? mixes : mixes.slice(0, PROFILES_SHOWN);
  return (
    <>
      <Panel
        kind="meldung"
        title={t.items}
        right={<Text style={{ color: '#fff' }}>{held.list.length}</Text>}
        testID="vt-items"
      >
        {held.list.length === 0 ? <Empty text={t.noItems} /> : null}
        {held.list.map((item) => (
          <ItemCard key={item.id} net={net} d={held} item={item} size={size} />
        ))}
      </Panel>
      <Panel
        kind="detail"
        title={t.profiles}
        right={<Text style={{ color: '#fff' }}>{mixes.length}</Text>}
        testID="vt-profiles"
      >
        {mixes.length === 0 ? <Empty text={t.noProfiles} /> : null}
        {visible.map((mix, at) => (
          <ProfileRow key={at} net={net} d={held} mix={mix} at={at} />
        ))}
        {mixes.length > PROFILES_SHOWN ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded }}
            testID="vt-profiles-toggle"
            onPress={() => onExpand(!expanded)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              padding: 6,
            }}
          >
            <Text style={{ color: TEAL, fontWeight: '700' }}>
              {expanded ? t.collapse : `${t.expand} (${mixes.length})`}
            </Text>
            <VtIcon name={expanded ? 'chevronUp' : 'chevronDown'} size={18} />
          </Pressable>
        ) : null}
      </Panel>
    </>
  );
}
