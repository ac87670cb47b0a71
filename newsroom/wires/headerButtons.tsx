import { HelpButton } from '../../ui/help/HelpButton';

// The help and apps buttons of the wire screens' headers, in one place.

export function WireHelpButton({ id }: { id: string }) {
  return <HelpButton id={id} />;
}

/** The apps menu of the group; until the menu is there, its help topic stands in. */
export function WireAppsButton({ helpId }: { group: string; helpId: string }) {
  return <HelpButton id={helpId} />;
}
