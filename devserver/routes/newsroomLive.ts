import type * as v from 'valibot';

import type { LiveMessage } from '../../contract/live';
import type { ListsMessage, NoticeMessage, RecordingMessage, ReloadMessage } from '../../contract/vtpLive';
import { accountByLogin } from '../fixtures/accounts';
import { HOUR_RE } from '../fixtures/newsroom/hours';
import type { Feature } from '../features';
import { liveHub } from './live';

// What the newsroom's other desks push to the phones on the prototype's
// channel: the studio's recording status, a rundown reload after a bulk
// change, a notice to one user and a changed list. The tests play those desks.

const text = (x: unknown) => (typeof x === 'string' ? x : '');

export const feature: Feature = ({ router, state, testMode }) => {
  if (!testMode) return;
  const send = (message: LiveMessage, login?: string) => ({
    json: { sent: liveHub(state).broadcast('vtp', message, login) },
  });

  /** The studio starts or stops recording a line. */
  router.post('/__control/board/recording', 'none', (req) => {
    const { lineId, on } = (req.body ?? {}) as { lineId?: unknown; on?: unknown };
    if (typeof lineId !== 'string' && typeof lineId !== 'number')
      return { status: 400, json: { error: 'no_line' } };
    const message: v.InferInput<typeof RecordingMessage> = {
      action: 'updateRecordingStatus',
      data: { newsItemId: lineId, isRecording: on === true },
    };
    return send(message);
  });

  /** The web desk changed these hours in bulk: the phones fetch them again. */
  router.post('/__control/board/reload', 'none', (req) => {
    const { places } = (req.body ?? {}) as { places?: unknown };
    if (!Array.isArray(places) || !places.every((p) => typeof p === 'string' && HOUR_RE.test(p)))
      return { status: 400, json: { error: 'bad_places' } };
    const message: v.InferInput<typeof ReloadMessage> = { type: 'reload', places: places as string[] };
    return send(message);
  });

  /** A message from the desk to one user, on every phone of that user. */
  router.post('/__control/notice', 'none', (req) => {
    const {
      login,
      level,
      text: body,
    } = (req.body ?? {}) as { login?: unknown; level?: unknown; text?: unknown };
    const account = accountByLogin(text(login));
    if (!account) return { status: 404, json: { error: 'no_account' } };
    const message: v.InferInput<typeof NoticeMessage> = {
      type: 'notice',
      to: account.oid ?? '',
      level: text(level) || 'info',
      text: text(body),
    };
    return send(message, account.login);
  });

  /** A list that the phones show changed: "audio" (the soundbite library) or "stories" (the wires). */
  router.post('/__control/lists', 'none', (req) => {
    const { changed } = (req.body ?? {}) as { changed?: unknown };
    if (!Array.isArray(changed) || !changed.every((c) => typeof c === 'string'))
      return { status: 400, json: { error: 'bad_lists' } };
    const message: v.InferInput<typeof ListsMessage> = { type: 'lists', changed };
    return send(message);
  });
};
