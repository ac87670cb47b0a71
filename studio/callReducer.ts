/*
 * Looks up the handler for an input's kind, lets it work on a fresh Step and returns the state and
 * effects gathered there. Short rules stand here, while longer ones are in the action and event
 * modules. Timer, refusal and media inputs can arrive after the call has moved on, so their
 * handlers check the phase or the id first.
 */
import {
  acceptIncoming,
  addChat,
  callStudio,
  clear,
  decline,
  hangup,
  sendChat,
  sendHeld,
  toggleMute,
} from './callActions';
import { onConnected, onEvent, onNative, onNotice, onPush } from './callEvents';
import { live, Step } from './callStep';
import type { CallEnv, CallInput, CallState, CallStep } from './callTypes';

// The call state machine: one pure step from (state, input, the world's facts)
// to the next state and the work it leaves to the engine. Nothing here sends,
// waits or reads a clock, so every transition is a row of a table in tests.

export { GIVE_UP_MS, NO_ANSWER_MS } from './callStep';
export { guestPeer } from './callPeers';

type InputOf<K extends CallInput['kind']> = Extract<CallInput, { kind: K }>;
/**
 * The mapped type demands an entry for each kind, so a new input without a handler does not
 * compile.
 */
type Handlers = { [K in CallInput['kind']]: (st: Step, input: InputOf<K>) => void };

/** One handler per kind of input. */
const HANDLERS: Handlers = {
  call: (st, input) => callStudio(st, input.peer),
  event: (st, input) => onEvent(st, input.event),
  notice: (st, input) => onNotice(st, input.notice),
  accept: acceptIncoming,
  decline,
  hangup,
  fail: (st, input) => st.failCall(input.call, input.reason),
  refused: (st) => {
    // Matters just before ringing; a refusal that arrives in a later phase must not end the call.
    if (st.s.call?.phase === 'calling') st.end('no_channel', false);
  },
  timer: (st, input) => {
    // Once the call is ringing, this timer no longer applies and its firing is ignored.
    if (input.name === 'timeout' && st.s.call?.phase === 'calling') st.end('no_answer', false);
    const call = st.s.call;
    // The timer carries the phase it was armed for. One armed for ringing that fires while
    // connecting does nothing.
    if (input.name === 'giveUp' && call && call.phase === input.phase) {
      st.failCall(call.id, input.phase === 'ringing' ? 'no_answer' : 'connection lost');
    }
  },
  push: (st, input) => onPush(st, input.push),
  native: (st, input) => onNative(st, input.event),
  mute: toggleMute,
  connected: (st, input) => onConnected(st, input.call),
  reconnecting: (st, input) => {
    if (st.ours(input.call)) st.setCall({ reconnecting: true });
  },
  chat: (st, input) => sendChat(st, input.id, input.text),
  // These fields come from the other side unchecked, so each is tested for its type. A bad id
  // becomes empty, and addChat then logs the message instead of showing it.
  dcChat: (st, input) => {
    const call = st.s.call;
    if (!live(call) || !call.id) return;
    addChat(
      st,
      {
        id: typeof input.id === 'string' ? input.id : '',
        from: 'studio',
        name: call.studio.computer || 'Studio',
        text: typeof input.text === 'string' ? input.text : '',
        t: typeof input.ts === 'number' && Number.isFinite(input.ts) ? input.ts : st.env.now,
      },
      'dc',
    );
  },
  hello: (st, input) => {
    if (!st.s.call) return;
    const region = typeof input.region === 'string' ? input.region : '';
    st.setCall({ peerRegion: region });
    st.log('peer-hello', { region });
  },
  chatReady: sendHeld,
  clear,
};

export function reduce(start: CallState, input: CallInput, env: CallEnv): CallStep {
  const st = new Step(start, env);
  // TypeScript cannot tie the looked-up handler to this input's kind, hence the cast; the Handlers
  // type guarantees the match.
  (HANDLERS[input.kind] as (st: Step, input: CallInput) => void)(st, input);
  return { state: st.s, effects: st.fx };
}
