/*
 * Checks the rules of a studio call as a table of single steps: a state and an input go in, a
 * phase and a list of effects come out. `at` sets up the starting state, `ev` wraps a message
 * about a call, and `tags` applies the input and reduces the effects to short strings. Each row
 * builds its own state, so no row depends on another. The table covers outgoing calls, late
 * messages, incoming calls and the ways a call ends.
 */
import { type CallInput, type CallPhase, type CallState } from '../callTypes';
import { STUDIO, at, ev, tags } from './fixtures/call';

/**
 * Columns: name, state before, input, phase after, effect tags in order. A null phase means no
 * call, and an unchanged phase with an empty list means the input was ignored. A give-up timer
 * carries the phase it was started for: with 'ringing' it ends a call that is still ringing, but
 * leaves one that has reached 'connecting' alone. A new 'timer:giveUp' is therefore expected at
 * each of the two phases.
 */
const PHASES_BY_MESSAGE: [string, CallState, CallInput, CallPhase | null, string[]][] = [
  // Outgoing
  [
    'a call from idle',
    at(null),
    { kind: 'call', peer: STUDIO },
    'calling',
    ['clearLog', 'audit:STUDIO_CALL', 'log:calling', 'send:call', 'beginMic', 'timer:timeout'],
  ],
  ['a call while one is live does nothing', at('active'), { kind: 'call', peer: STUDIO }, 'active', []],
  [
    'a call after an ended one',
    at('ended'),
    { kind: 'call', peer: STUDIO },
    'calling',
    ['clearLog', 'audit:STUDIO_CALL', 'log:calling', 'send:call', 'beginMic', 'timer:timeout'],
  ],
  [
    '"ringing" gives the call its id',
    at('calling'),
    ev({ ev: 'ringing', call: 'c1' }),
    'ringing',
    ['flushLog', 'timer:giveUp'],
  ],
  [
    '"accepted" starts the peer',
    at('ringing'),
    ev({ ev: 'accepted', call: 'c1', region: 'fra', ice: [] }),
    'connecting',
    ['clearTimer:timeout', 'log:accepted', 'timer:giveUp', 'startPeer'],
  ],
  ['"accepted" of another call', at('ringing'), ev({ ev: 'accepted', call: 'c9', ice: [] }), 'ringing', []],
  [
    'no answer within 50 s',
    at('calling'),
    { kind: 'timer', name: 'timeout' },
    'ended',
    ['log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  ['the 50 s timer after "ringing"', at('ringing'), { kind: 'timer', name: 'timeout' }, 'ringing', []],
  [
    'the channel refused "call"',
    at('calling'),
    { kind: 'refused' },
    'ended',
    ['log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  // Mends: late messages do not revive or regress a call
  ['"ringing" for a call the user ended', at('ended'), ev({ ev: 'ringing', call: 'c1' }), 'ended', []],
  [
    '"accepted" for a call the user ended',
    at('ended'),
    ev({ ev: 'accepted', call: 'c1', ice: [] }),
    'ended',
    [],
  ],
  ['"ringing" during an active call', at('active'), ev({ ev: 'ringing', call: 'c1' }), 'active', []],
  [
    'a repeated "accepted" while connecting',
    at('connecting'),
    ev({ ev: 'accepted', call: 'c1', ice: [] }),
    'connecting',
    [],
  ],
  [
    'ringing 30 s without progress',
    at('ringing'),
    { kind: 'timer', name: 'giveUp', phase: 'ringing' },
    'ended',
    ['send:hangup', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    'connecting 30 s without progress',
    at('connecting'),
    { kind: 'timer', name: 'giveUp', phase: 'connecting' },
    'ended',
    ['send:hangup', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    'a ringing give-up after the call moved on',
    at('connecting'),
    { kind: 'timer', name: 'giveUp', phase: 'ringing' },
    'connecting',
    [],
  ],
  // Incoming
  [
    'a ring from idle',
    at(null),
    ev({ ev: 'ring', call: 'c1', caller: { kind: 'studio', computer: 'ZDH-1' } }),
    'incoming',
    ['flushLog', 'log:ring', 'send:ring-ack'],
  ],
  [
    'a ring for another call while live: busy only',
    at('active'),
    ev({ ev: 'ring', call: 'c2' }),
    'active',
    ['send:decline'],
  ],
  [
    'a ring during an outgoing call without id: busy',
    at('calling'),
    ev({ ev: 'ring', call: 'c2' }),
    'calling',
    ['send:decline'],
  ],
  [
    'accepting with the ring known',
    at('incoming', {}, { pendingRing: { call: 'c1', ice: [] } }),
    { kind: 'accept' },
    'connecting',
    ['audit:STUDIO_ACCEPT', 'timer:giveUp', 'acceptNow'],
  ],
  [
    'accepting before the ring',
    at('incoming'),
    { kind: 'accept' },
    'connecting',
    ['audit:STUDIO_ACCEPT', 'timer:giveUp', 'log:accept-wait'],
  ],
  [
    'declining',
    at('incoming'),
    { kind: 'decline' },
    'ended',
    ['send:decline', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  ['declining a call that is not incoming', at('active'), { kind: 'decline' }, 'active', []],
  // Ends
  [
    'hanging up a live call',
    at('active'),
    { kind: 'hangup' },
    'ended',
    ['send:hangup', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    'hanging up before "ringing" sends nothing',
    at('calling'),
    { kind: 'hangup' },
    'ended',
    ['log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    'hanging up an incoming call declines it',
    at('incoming'),
    { kind: 'hangup' },
    'ended',
    ['send:decline', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    '"ended" without a call id',
    at('active'),
    ev({ ev: 'ended' }),
    'ended',
    ['log:ended', 'teardown', 'audit:STUDIO_END', 'load'],
  ],
  [
    '"ended" naming another call',
    at('active'),
    ev({ ev: 'ended', call: 'c7', reason: 'busy' }),
    'active',
    [],
  ],
  [
    '"ended" naming a call while this one has no id yet',
    at('calling'),
    ev({ ev: 'ended', call: 'c7' }),
    'calling',
    [],
  ],
  [
    'a repeated "ended"',
    at('ended', { reason: 'hangup' }),
    ev({ ev: 'ended', call: 'c1', reason: 'ended' }),
    'ended',
    [],
  ],
  ['"ended" with no call', at(null), ev({ ev: 'ended' }), null, []],
  [
    'the media connected',
    at('connecting'),
    { kind: 'connected', call: 'c1' },
    'active',
    ['clearTimer:restart', 'clearTimer:giveUp', 'audit:STUDIO_CONNECTED', 'afterConnect'],
  ],
  [
    'connected again after a drop',
    at('active', { since: 5, reconnecting: true }),
    { kind: 'connected', call: 'c1' },
    'active',
    ['clearTimer:restart', 'clearTimer:giveUp'],
  ],
  [
    'clearing a live call hangs up first',
    at('active'),
    { kind: 'clear' },
    null,
    ['send:hangup', 'log:ended', 'teardown', 'audit:STUDIO_END', 'load', 'teardown'],
  ],
];

// The call id decides which messages count. A call in 'calling' has no id yet, so hanging up sends
// nothing, and an "ended" that names 'c7' is ignored. An "ended" without an id ends the live call.
// A ring for 'c2' during a live call gets 'send:decline' and leaves the phase as it was.
describe('call phases by message', () => {
  // Rows that end a call share the tail 'log:ended', 'teardown', 'audit:STUDIO_END', 'load'. Where
  // the other side has to be told, a message comes before it: 'send:decline' for an incoming call,
  // 'send:hangup' for one that is ringing, connecting or active. A call that has already ended
  // gives no second tail when "ended" is repeated.
  it.each(PHASES_BY_MESSAGE)('%s', (_, state, input, phase, effects) => {
    // One input per row: effects are listed here, not carried out, so what a timer or a message
    // leads to later needs a row of its own.
    const got = tags(state, input);
    expect(got.phase).toBe(phase);
    // `toEqual` on a list compares length and order as well. An extra, missing or swapped effect
    // fails the row, for example 'teardown' before 'send:hangup'.
    expect(got.tags).toEqual(effects);
  });
});
