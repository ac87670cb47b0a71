import { Redirect } from 'expo-router';

import { kvtLive } from '../../core/live';
import { useCanUse } from '../../core/rights';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';
import { LiveBanner } from '../../ui/LiveBanner';
import { LiveHold } from '../../ui/LiveHold';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'qb' };

const TABS: GroupTab[] = [
  { name: 'ov', title: 'Orvane' },
  { name: 'qb', title: 'Marrowby' },
];

export default function VhzLayout() {
  const allowed = useCanUse('vhz');
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} dock={false} />
      <LiveBanner live={kvtLive} />
      <LiveHold live={kvtLive} />
    </>
  );
}
