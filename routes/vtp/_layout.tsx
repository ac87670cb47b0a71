import { Redirect } from 'expo-router';

import { useStaff } from '../../core/rights';
import { GroupTabs, type GroupTab } from '../../ui/GroupTabs';

// Open to every account that is not a customer account.

export const unstable_settings = { initialRouteName: 'wires' };

const TABS: GroupTab[] = [
  { name: 'wires', title: 'Wires' },
  { name: 'rundown', title: 'Rundown' },
  { name: 'packs', title: 'Packs' },
  { name: 'actualities', title: 'Actualities' },
  { name: 'more', title: 'More' },
];

export default function VtpLayout() {
  const allowed = useStaff();
  if (!allowed) return <Redirect href="/" />;
  return <GroupTabs tabs={TABS} />;
}
