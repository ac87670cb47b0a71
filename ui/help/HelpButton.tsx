import { useState } from 'react';
import { Pressable } from 'react-native';

import { audit } from '../../core/audit';
import { AppIcon } from '../AppIcon';
import { loadOnRender } from '../loadOnRender';

// The sheet, with the help texts and display settings, loads when it is first opened.
const HelpSheet = loadOnRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./HelpSheet') as typeof import('./HelpSheet')).HelpSheet,
);

export interface HelpButtonProps {
  id: string;
  color?: string;
  size?: number;
  full?: boolean;
}

export function HelpButton({ id, color = '#fff', size = 20, full = true }: HelpButtonProps) {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Help and display for this screen"
        hitSlop={10}
        onPress={() => {
          setOpen(true);
          setOpened(true);
          audit('HELP_OPEN', id);
        }}
      >
        <AppIcon name="information-circle-outline" size={size} color={color} />
      </Pressable>
      {opened ? <HelpSheet id={id} open={open} onClose={() => setOpen(false)} full={full} /> : null}
    </>
  );
}
