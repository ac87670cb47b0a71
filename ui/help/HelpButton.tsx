/*
 * Shows an info icon that logs each press and opens the help sheet for one topic, which is mounted
 * on the first press.
 */
import { useState } from 'react';

import { audit } from '../../core/audit';
import { IconButton } from '../IconButton';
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
      <IconButton
        icon="information-circle-outline"
        size={size}
        color={color}
        label="Help and display for this screen"
        onPress={() => {
          setOpen(true);
          // Stays true from the first press on. Closing clears only the other flag, so the sheet
          // remains mounted and is told to close through its open prop, keeping its state.
          setOpened(true);
          audit('HELP_OPEN', id);
        }}
      />
      {opened ? <HelpSheet id={id} open={open} onClose={() => setOpen(false)} full={full} /> : null}
    </>
  );
}
