import * as v from 'valibot';

import { loose } from './check';

// The live messages of the newsroom prototype's channel, as the dispatcher
// reads them. A message that fails its schema is ignored as a whole; lists
// drop their bad entries one by one.

// The rundown's and the packs' messages are theirs; the group's own are here.
export {
  OpsMessageSchema as OpsMessage,
  PresenceMessageSchema as PresenceMessage,
  RecordingMessageSchema as RecordingMessage,
  ReloadMessageSchema as ReloadMessage,
  SettingsMessageSchema as SettingsMessage,
} from './rundown';
export { PackMessageSchema as PackMessage } from './packs';
export { ListsMessageSchema as ListsMessage } from './live';

export const NoticeMessage = v.object({
  type: v.literal('notice'),
  to: v.string(),
  level: loose(v.string()),
  text: loose(v.string()),
});
