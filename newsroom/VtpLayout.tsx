/*
 * Guards the newsroom tab group: a staff account gets the tabs, the live banner and the channel
 * hook, and other accounts are sent to the root route.
 */
import { Redirect } from 'expo-router';

import { vtpLive } from '../core/live';
import { useStaff } from '../core/rights';
import { GroupTabs, type GroupTab } from '../ui/GroupTabs';
import { LiveBanner } from '../ui/LiveBanner';
import { VtpLive } from './VtpLive';

// Open to every account that is not a customer account.

const TABS: GroupTab[] = [
  { name: 'wires', title: 'Wires' },
  { name: 'rundown', title: 'Rundown' },
  { name: 'packs', title: 'Packs' },
  { name: 'actualities', title: 'Actualities' },
  { name: 'more', title: 'More' },
];

export function VtpLayout() {
  const allowed = useStaff();
  // Returning here keeps VtpLive unmounted too, so no channel starts for an account turned away.
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={TABS} />
      <LiveBanner live={vtpLive} />
      <VtpLive />
    </>
  );
}
