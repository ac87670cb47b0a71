import { Redirect } from 'expo-router';

import { kvtLive } from '../../core/live';
import { useCanUse } from '../../core/rights';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';
import { LiveBanner } from '../../ui/LiveBanner';
import { LiveHold } from '../../ui/LiveHold';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'vantile' };

const TABS: GroupTab[] = [{ name: 'vantile', title: 'Vantile' }];

export default function QlmLayout() {
  const allowed = useCanUse('qlm');
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} />
      <LiveBanner live={kvtLive} />
      <LiveHold live={kvtLive} />
    </>
  );
}
