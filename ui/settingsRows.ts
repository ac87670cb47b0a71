import type { ComponentType } from 'react';

import { C } from './theme';
import { TOUCH_MIN } from './touch';

// The display settings belong to the shared pieces, but some of their rows
// show a feature's state (the audio kept on the phone). The shell plugs those
// rows in, so the settings never reach up into a feature.

export const SETTINGS_ROW = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
} as const;
export const SETTINGS_BUTTON = {
  minWidth: TOUCH_MIN,
  minHeight: TOUCH_MIN,
  alignItems: 'center',
  justifyContent: 'center',
  paddingHorizontal: 12,
  paddingVertical: 6,
  borderRadius: 8,
  borderWidth: 1,
  borderColor: C.line,
} as const;
export const SETTINGS_LABEL = { flex: 1, color: C.text, fontSize: 15, fontWeight: '600' } as const;

const ROWS = new Map<string, ComponentType>();

/** Adds a row under the text size; plugging a key again replaces its row. */
export function plugSettingsRow(key: string, Row: ComponentType): () => void {
  ROWS.set(key, Row);
  return () => {
    if (ROWS.get(key) === Row) ROWS.delete(key);
  };
}

export const pluggedSettingsRows = (): [string, ComponentType][] => [...ROWS];
