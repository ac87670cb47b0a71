import { Redirect } from 'expo-router';

import { kvtLive } from '../../core/live';
import { useCanUse } from '../../core/rights';
import { useZdhWires } from '../../newsroom/wires/stores';
import { WireFeedLive } from '../../newsroom/wires/WireFeedLive';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';
import { LiveBanner } from '../../ui/LiveBanner';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'wires' };

const TABS: GroupTab[] = [
  { name: 'wires', title: 'Lumvale' },
  { name: 'vantile', title: 'Vantile' },
];

export default function ZdhLayout() {
  const allowed = useCanUse('zdh');
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} />
      <LiveBanner live={kvtLive} />
      <WireFeedLive store={useZdhWires} live={kvtLive} list="kvt" />
    </>
  );
}
