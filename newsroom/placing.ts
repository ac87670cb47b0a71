/*
 * Connects the placing logic to the live rundown and account stores. State is passed as getters,
 * not values, so each call reads the hours, last error and account current at that moment.
 */
import { useAuth } from '../core/authStore';
import { loadDetail } from './packs';
import { createPlacing } from './placingStore';
import { run, useRundown } from './rundown';

export { slotName, type PlaceMode, type PlaceResult, type PlacingRequest } from './placingStore';

const made = createPlacing({
  hours: () => useRundown.getState().hours,
  run,
  lastError: () => useRundown.getState().lastError,
  loadDetail,
  me: () => useAuth.getState().me,
});

export const usePlacing = made.placing.use;
export const setPlacing = made.placing.set;
export const { placeAt, moveRow, removeRow, insertEmptyAbove } = made;
