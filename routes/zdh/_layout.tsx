import { Redirect } from 'expo-router';

import { useCanUse } from '../../core/rights';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';

// The account's rights decide on every render, so losing access leaves the group at once.

export const unstable_settings = { initialRouteName: 'wires' };

const TABS: GroupTab[] = [
  { name: 'wires', title: 'Lumvale' },
  { name: 'vantile', title: 'Vantile' },
];

export default function ZdhLayout() {
  const allowed = useCanUse('zdh');
  if (!allowed) return <Redirect href="/" />;
  return <GroupTabs tabs={TABS} />;
}
