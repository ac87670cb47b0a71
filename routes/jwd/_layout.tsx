import { Redirect } from 'expo-router';

import { kvtLive } from '../../core/live';
import { useCanUse } from '../../core/rights';
import { useJwdWires } from '../../newsroom/wires/stores';
import { WireFeedLive } from '../../newsroom/wires/WireFeedLive';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';
import { LiveBanner } from '../../ui/LiveBanner';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'wires' };

const TABS: GroupTab[] = [
  { name: 'wires', title: 'VT Editorial' },
  { name: 'vantile', title: 'VT Production' },
  { name: 'trees', title: 'Trees' },
];

export default function JwdLayout() {
  const allowed = useCanUse('jwd');
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} />
      <LiveBanner live={kvtLive} />
      <WireFeedLive store={useJwdWires} live={kvtLive} onResume="refreshHead" />
    </>
  );
}
