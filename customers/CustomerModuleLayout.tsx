import { Redirect } from 'expo-router';

import { kvtLive } from '../core/live';
import { useCanUse } from '../core/rights';
import { useVtFonts } from '../newscast/fonts';
import { GroupTabs } from '../ui/GroupTabs';
import { LiveBanner } from '../ui/LiveBanner';
import { GROUPS, type GroupCode, type GroupDef } from './groups';
import { useGroupLive } from './useGroupLive';

// One skeleton for every customer group. The account's rights decide on every
// render, so losing access leaves the group at once and ends its live use.

function GroupBody({ def }: { def: GroupDef }) {
  useVtFonts();
  useGroupLive(def, true);
  return (
    <>
      <GroupTabs tabs={def.tabs} dock={def.dock} />
      <LiveBanner live={kvtLive} />
    </>
  );
}

/** The show-distribution group: gate and body in one, without fonts or dock. */
function VhzLayout({ def }: { def: GroupDef }) {
  const allowed = useCanUse(def.code);
  useGroupLive(def, allowed);
  if (!allowed) return <Redirect href="/" />;
  return (
    <>
      <GroupTabs tabs={def.tabs} dock={false} />
      <LiveBanner live={kvtLive} />
    </>
  );
}

function GatedLayout({ def }: { def: GroupDef }) {
  const allowed = useCanUse(def.code);
  if (!allowed) return <Redirect href="/" />;
  return <GroupBody def={def} />;
}

export function CustomerModuleLayout({ code }: { code: GroupCode }) {
  const def = GROUPS[code];
  return code === 'vhz' ? <VhzLayout def={def} /> : <GatedLayout def={def} />;
}
