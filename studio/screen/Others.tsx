/*
 * Shows the other phones in a box that folds open to one row per phone. The head carries the count
 * in both states, so the rows are built only when wanted.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { StudioPhone } from '../../contract/studio';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import type { DeskText } from '../deskText';
import { dotColor, presence, phoneSubtitle } from '../listRules';
import { Box, Dot, Head, Lines, Row } from './parts';

/** `now` (ms) moves with the screen's tick, so the ages move too. */
export function Others({ others, T, now }: { others: readonly StudioPhone[]; T: DeskText; now: number }) {
  const [open, setOpen] = useState(false);
  // With no other phones the whole box goes, head included.
  if (others.length === 0) return null;
  // With five phones of which two are online, the head reads 2/5.
  const online = others.filter((p) => p.online).length;
  // phoneSubtitle is given seconds while the prop is in milliseconds: 90000 becomes 90.
  const nowS = now / 1000;
  return (
    <Box>
      <Pressable
        testID="others-head"
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
      >
        <Head
          title={T.others}
          count={`${online}/${others.length}`}
          right={<AppIcon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />}
        />
      </Pressable>
      {open
        ? others.map((p) => (
            <Row key={p.id}>
              <Dot color={dotColor(presence(p))} />
              <Lines title={p.name} sub={phoneSubtitle(p, T, nowS)} />
            </Row>
          ))
        : null}
    </Box>
  );
}
