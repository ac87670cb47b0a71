import { Redirect } from 'expo-router';

import { kvtLive } from '../../core/live';
import { useCanUse } from '../../core/rights';
import { useXpfWires } from '../../newsroom/wires/stores';
import { WireFeedLive } from '../../newsroom/wires/WireFeedLive';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';
import { LiveBanner } from '../../ui/LiveBanner';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'wires' };

const TABS: GroupTab[] = [
  { name: 'wires', title: 'Lumvale' },
  { name: 'crandel', title: 'Crandel' },
  { name: 'vantile', title: 'Vantile' },
];

export default function XpfLayout() {
  const allowed = useCanUse('xpf');
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} />
      <LiveBanner live={kvtLive} />
      <WireFeedLive store={useXpfWires} live={kvtLive} list="kvt" />
    </>
  );
}
