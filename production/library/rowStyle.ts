import { C } from '../../ui/theme';

/** A soundbite row of either library: play button, text block, edit button. */
export const SB_ROW = {
  flexDirection: 'row',
  alignItems: 'flex-start',
  gap: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  backgroundColor: C.card,
  borderBottomWidth: 1,
  borderBottomColor: C.line,
} as const;
