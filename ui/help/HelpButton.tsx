import { useState } from 'react';
import { Pressable } from 'react-native';

import { audit } from '../../core/audit';
import { AppIcon } from '../AppIcon';
import { HelpSheet } from './HelpSheet';

export interface HelpButtonProps {
  id: string;
  color?: string;
  size?: number;
  full?: boolean;
}

export function HelpButton({ id, color = '#fff', size = 20, full = true }: HelpButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Help and display for this screen"
        hitSlop={10}
        onPress={() => {
          setOpen(true);
          audit('HELP_OPEN', id);
        }}
      >
        <AppIcon name="information-circle-outline" size={size} color={color} />
      </Pressable>
      <HelpSheet id={id} open={open} onClose={() => setOpen(false)} full={full} />
    </>
  );
}
