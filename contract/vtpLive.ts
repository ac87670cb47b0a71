import * as v from 'valibot';

import { listOf, loose } from './check';

// The live messages of the newsroom prototype's channel, as the dispatcher
// reads them. A message that fails its schema is ignored as a whole; lists
// drop their bad entries one by one.

const cellUpdate = v.object({
  place: v.string(),
  k: v.string(),
  cell: v.nullable(v.looseObject({ id: v.string() })),
});

export const OpsMessage = v.object({
  type: v.literal('ops'),
  changes: v.fallback(listOf(cellUpdate), []),
  by: loose(v.string()),
  packs: loose(listOf(v.string())),
});

export const ReloadMessage = v.object({
  type: v.literal('reload'),
  places: loose(listOf(v.string())),
});

export const PackMessage = v.object({ type: v.literal('pack'), packId: v.string() });

export const PresenceMessage = v.object({
  type: v.literal('presence'),
  people: loose(v.array(v.unknown())),
});

export const SettingsMessage = v.object({
  type: v.literal('settings'),
  global: v.record(v.string(), v.unknown()),
});

export const ListsMessage = v.object({
  type: v.literal('lists'),
  changed: loose(v.array(v.unknown())),
});

export const RecordingMessage = v.object({
  action: v.literal('updateRecordingStatus'),
  data: v.object({ newsItemId: v.union([v.string(), v.number()]), isRecording: v.unknown() }),
});

export const NoticeMessage = v.object({
  type: v.literal('notice'),
  to: v.string(),
  level: loose(v.string()),
  text: loose(v.string()),
});

export type OpsMessageOut = v.InferOutput<typeof OpsMessage>;
