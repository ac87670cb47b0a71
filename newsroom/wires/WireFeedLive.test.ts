/*
 * Checks which store reload, if any, a live message leads to.
 */
import { wireLiveAction } from './WireFeedLive';

// In the fourth case changed is a bare string, whose own includes would match 'kvt', so the schema
// has to reject it first.
it.each([
  [{ type: 'lists', changed: ['stories', 'packs'] }, 'stories', 'refreshHead'],
  [{ type: 'lists', changed: ['packs'] }, 'stories', null],
  [{ type: 'lists', changed: ['kvt'] }, undefined, null],
  [{ type: 'lists', changed: 'kvt' }, 'kvt', null],
  [{ type: 'reconnected' }, 'kvt', 'refresh'],
  [{ type: 'resumed' }, undefined, 'refresh'],
  [{ type: 'ops' }, 'stories', null],
])('%j for the feed %s gives %s', (msg, list, act) => {
  expect(wireLiveAction(msg, list)).toBe(act);
});
