import { AppsButton } from '../../ui/apps/AppsButton';
import { HelpButton } from '../../ui/help/HelpButton';

// The help and apps buttons of the wire screens' headers, in one place.

export function WireHelpButton({ id }: { id: string }) {
  return <HelpButton id={id} />;
}

export function WireAppsButton({ group, helpId }: { group: string; helpId: string }) {
  return <AppsButton group={group} helpId={helpId} />;
}
