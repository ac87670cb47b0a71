/*
 * Turns a status name into a small coloured dot.
 */
import { View } from 'react-native';

import { STATUS_COLOR } from './theme';

export const UNKNOWN_STATUS = '#d1d5db';

export function statusColor(status: string | null | undefined): string {
  // Own keys only: a status such as "toString" would otherwise find an inherited function instead
  // of a colour.
  if (!status || !Object.hasOwn(STATUS_COLOR, status)) return UNKNOWN_STATUS;
  return STATUS_COLOR[status as keyof typeof STATUS_COLOR];
}

export function StatusDot({ status }: { status?: string | null }) {
  return <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: statusColor(status) }} />;
}
