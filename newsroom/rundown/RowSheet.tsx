/*
 * Offers the long-press actions of one rundown row and carries out the chosen one. The parent owns
 * the target, and a non-null target opens the first sheet; a press passes through act, which opens
 * the story, changes the hour through the placing module, or goes on to another route. Removal
 * takes two steps: it fills local state, which opens a second sheet, and that sheet's button makes
 * the change.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Sheet } from '../../ui/Sheet';
import type { CellKey, HourKey } from '../grid';
import { insertEmptyAbove, moveRow, removeRow, setPlacing } from '../placing';
import {
  REMOVE_SUBTITLE,
  removeTitle,
  rowActions,
  rowSheetTitle,
  type RowActionId,
  type RowTarget,
} from './rowSheet';
import { ignore } from '../../core/ignore';

export interface RowSheetProps {
  hour: HourKey;
  target: RowTarget | null;
  onClose(): void;
  onOpen(k: CellKey): void;
}

// The results of the row actions are not shown here: a failed save shows as
// the rows springing back when the store rolls the change back.
const quietly = (p: Promise<unknown> | undefined) =>
  void p?.catch(ignore('a failed save shows as the rows springing back'));

/** The long-press actions of a row, and the confirmation of its removal. */
export function RowSheet({ hour, target, onClose, onOpen }: RowSheetProps) {
  const router = useRouter();
  // Keeps its own copy of the key and label, so the confirmation can stay open after the parent
  // has set target back to null.
  const [removing, setRemoving] = useState<{ k: CellKey; label: string } | null>(null);

  function act(id: RowActionId, t: RowTarget) {
    switch (id) {
      case 'open':
        return onOpen(t.k);
      case 'up':
      case 'down':
        // The last argument is the step in rows: down on '1,0' calls moveRow with 1, up with -1.
        return quietly(moveRow(hour, t.k, id === 'up' ? -1 : 1));
      case 'move':
      case 'copy':
        // The placing has to be set before the push, because '/place' gets no route parameters
        // that say which row is meant. Move and copy differ just in the copy flag.
        setPlacing({ kind: 'line', from: { place: hour, k: t.k }, copy: id === 'copy' });
        return router.push('/place');
      case 'insert':
        return quietly(insertEmptyAbove(hour, t.k));
      case 'remove':
        return setRemoving({ k: t.k, label: t.label });
    }
  }

  return (
    <>
      <Sheet
        open={!!target}
        title={target ? rowSheetTitle(target) : ''}
        onClose={onClose}
        actions={(target ? rowActions(target) : []).map((a) => ({
          label: a.label,
          sub: a.sub,
          disabled: a.disabled,
          destructive: a.destructive,
          testID: `row-${a.id}`,
          onPress: () => target && act(a.id, target),
        }))}
      />
      <Sheet
        open={!!removing}
        title={removing ? removeTitle(removing.label) : ''}
        subtitle={REMOVE_SUBTITLE}
        onClose={() => setRemoving(null)}
        actions={[
          {
            label: 'Remove',
            destructive: true,
            testID: 'row-remove-confirm',
            onPress: () => removing && quietly(removeRow(hour, removing.k)),
          },
        ]}
      />
    </>
  );
}
