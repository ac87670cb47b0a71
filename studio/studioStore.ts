/*
 * Builds the studio store: its state, the lists of the chosen network, the audio choices and the
 * actions that drive a call. Taps, live messages and system call events are all turned into
 * `dispatch` calls on one call engine, which works on the same state kit. The list and audio
 * actions write to the state themselves. `initStudioCalls` connects the outside sources and
 * returns the function that lets go of them; `phoneSignedOut` is a separate step that also ends
 * the call.
 */
import { readLive } from '../contract/check';
import {
  ChannelNoticeSchema,
  STUDIO_NETS,
  StudioEventSchema,
  type GuestInviteForm,
  type StudioPeer,
} from '../contract/studio';
import type { CallMode } from '../audio/route';
import { ignore } from '../core/ignore';
import type { LiveMessage } from '../core/liveChannel';
import { defineStore, type StoreKit } from '../core/store';
import { createCallEngine, type CallEngine } from './callEngine';
import { guestPeer } from './callReducer';
import type { NativeEventIn } from './nativeCalls';
import { initialStudio, type StudioDeps, type StudioState } from './studioDeps';

/**
 * Passed on from the contract, so importers of the store and the check in `setNet` use the same
 * list of networks.
 */
export { STUDIO_NETS };
export type { StudioDeps, StudioState } from './studioDeps';
export const NET_KEY = 'ovgo-td-net';

/**
 * Each turn adds one base-36 digit: a random 0.5 gives 18, which is written as "i". Eight turns
 * make the id.
 */
const randomChatId = () => {
  let id = '';
  while (id.length < 8) id += Math.floor(Math.random() * 36).toString(36);
  return id;
};

/** The studio, phone and guest lists of the chosen network, and the choice of network. */
function listActions(kit: StoreKit<StudioState>, deps: StudioDeps, register: () => void) {
  // Loads the three lists together for the network chosen at the start, and writes them in one
  // step so they never mix two networks.
  async function load(): Promise<void> {
    const net = kit.get().net;
    const t = kit.latest('lists');
    kit.set({ loading: true, loadFailure: null });
    // The studios decide whether the load failed; a failed request for phones or guests becomes an
    // empty list. Guests are not asked for without a network.
    const [studios, phones, guests] = await Promise.allSettled([
      deps.getStudios(net),
      deps.getPeers(net).catch(() => ({ phones: [] })),
      net ? deps.getGuests(net).catch(() => ({ guests: [] })) : Promise.resolve({ guests: [] }),
    ]);
    // A newer load, a change of network or a sign-out since: this answer is of the past.
    if (!t.ok() || kit.get().net !== net) return;
    // The lists already shown stay in place; the failure is put beside them.
    if (studios.status === 'rejected') {
      kit.set({ loading: false, loadFailure: studios.reason });
      return;
    }
    // The backend's list may hold this phone too, and it should not be offered to itself.
    const me = deps.installId();
    kit.set({
      loading: false,
      studios: studios.value.studios,
      others: phones.status === 'fulfilled' ? phones.value.phones.filter((p) => p.id !== me) : [],
      guests: guests.status === 'fulfilled' ? guests.value.guests : [],
    });
  }

  function setNet(key: string): void {
    try {
      const net = (STUDIO_NETS as readonly string[]).includes(key) ? key : '';
      // Choosing the same network again must not empty the lists, save or register once more.
      if (net === kit.get().net) return;
      // Emptied together with the change, so rows of the old network never stand under the new
      // one. `register` takes no argument, so the new value has to be in the state before it runs.
      kit.set({ net, studios: [], others: [], guests: [] });
      void deps.saveNet(net).catch(ignore('the network choice stays in memory when it cannot be stored'));
      register();
    } catch {
      // Never fails its caller.
    }
  }

  return { load, setNet };
}

/** The call's audio: its mode, the speaker and the chosen microphone. */
function audioActions(kit: StoreKit<StudioState>, deps: StudioDeps, engine: () => CallEngine) {
  // Asked for at the time of use: the engine is made after these actions, and calling `engine()`
  // while they are being built would throw.
  const log = () => engine().log;
  return {
    async setMode(mode: CallMode): Promise<void> {
      const from = kit.get().mode;
      kit.set({ mode });
      const result = await deps.route.configureCall(mode, kit.get().speaker);
      log().studioLog('event', 'device', {
        kind: 'mode',
        from,
        to: mode,
        result,
        route: log().routeSnapshot(),
      });
    },
    refreshInputs(): void {
      const { inputs, preferred } = deps.route.getInputs();
      // Without a preferred input from the route, the earlier choice stays.
      kit.set({ inputs, input: preferred || kit.get().input });
    },
    async setSpeaker(on: boolean): Promise<void> {
      kit.set({ speaker: on });
      // Read before the output changes, since the log entry sets the old route against the new
      // one.
      const from = log().routeSnapshot();
      await deps.route.setOutput(on ? 'speaker' : 'default');
      log().studioLog('event', 'device', {
        kind: 'output',
        to: on ? 'speaker' : 'default',
        from,
        now: log().routeSnapshot(),
      });
    },
    async chooseInput(id: string): Promise<void> {
      const from = log().routeSnapshot()?.in ?? '';
      const ok = await deps.route.setInput(id);
      kit.set({ input: id });
      log().studioLog('event', 'device', {
        kind: 'input',
        id,
        ok,
        from,
        now: log().routeSnapshot()?.in ?? '',
        session: deps.route.getSession(),
      });
    },
  };
}

/** The engine's signed-in time: its live channel, the system call screen, and sign-out. */
function lifecycle(
  kit: StoreKit<StudioState>,
  deps: StudioDeps,
  engine: CallEngine,
  setNet: (net: string) => void,
) {
  const { dispatch, register } = engine;
  // Guards against a second start; the stop function sets it back so that a later sign-in can
  // start again.
  let started = false;

  function onLive(m: LiveMessage): void {
    // Channel notices are tried first, whatever the type. Of the rest, `studio` messages that fit
    // the schema go on and others are dropped.
    const notice = readLive(ChannelNoticeSchema, m);
    if (notice) return dispatch({ kind: 'notice', notice: notice.type });
    if (m.type !== 'studio') return;
    const event = readLive(StudioEventSchema, m);
    if (event) dispatch({ kind: 'event', event });
  }

  // System events without a meaning for the call are logged only; the others go to the engine.
  function onNative(event: NativeEventIn): void {
    if (event.type === 'other') engine.log.studioLog('event', 'callkit-' + event.name, event.event);
    else dispatch({ kind: 'native', event });
  }

  return {
    onLive,
    /** Starts the engine once for the signed-in time; gives its stop function (which ends no call). */
    initStudioCalls(): () => void {
      // A second caller gets a stop function that does nothing, so it cannot stop the run of the
      // first.
      if (started) return () => {};
      started = true;
      let stopped = false;
      deps.desk.bindDesk(
        (m) => engine.media.deskSend(m),
        (want) => engine.media.applyProc(want),
      );
      void deps.desk
        .loadFieldNotes()
        .catch(ignore('the desk keeps empty notes when the file cannot be read'));
      void deps.loadNet().then(
        (saved) => {
          // The saved network arrives late: it must not replace one chosen in the meantime, nor be
          // set after the stop. `setNet` then registers the phone by itself.
          if (!stopped && saved && !kit.get().net) setNet(saved);
        },
        () => {},
      );
      deps.live.start();
      const offLive = deps.live.subscribe((m) => {
        // After a reconnect the phone registers anew before the message goes on to the engine.
        if (m.type === 'reconnected') register();
        onLive(m);
      });
      const offNative = deps.native.onNativeCall(onNative);
      if (deps.native.callKitAvailable) {
        void deps.native.voipToken().then((t) => {
          if (stopped || !t) return;
          // The `register` at the end of the start has already run by now, without this token, so
          // the phone registers a second time with it.
          engine.setToken(t);
          register();
        });
        void deps.native.nativeCalls().then((calls) => {
          if (stopped) return;
          for (const c of calls) {
            // The system may already hold calls when the engine starts. The push has to come
            // first, as it brings the call that `accept` then answers.
            dispatch({ kind: 'push', push: c.payload });
            if (c.answered) dispatch({ kind: 'accept' });
          }
        });
      }
      register();
      return () => {
        // Stopping twice is harmless to a newer start: without this the second call would stop the
        // live channel under it.
        if (stopped) return;
        stopped = true;
        offLive();
        offNative();
        deps.live.stop();
        started = false;
      };
    },
    /** At sign-out: ends a running call, then takes the phone off the studio network. */
    phoneSignedOut(): void {
      // The phone must be taken off the network even when ending the call throws.
      try {
        dispatch({ kind: 'hangup' });
      } catch {
        // The sign-out goes on.
      }
      engine.sendAction({ action: 'studio', type: 'unphone', id: deps.installId() });
    },
  };
}

/**
 * Clock and chat ids can be handed in, which makes both predictable; otherwise the system clock
 * and random ids serve.
 */
export function createStudio(deps: StudioDeps) {
  const now = deps.now ?? Date.now;
  const chatId = deps.chatId ?? randomChatId;
  return defineStore({
    name: 'studio',
    initial: initialStudio,
    actions: (kit) => {
      // Audio, engine and lists need one another. The arrow functions put off reading `engine` and
      // `lists` until an action runs, when all three constants are set; reading them directly here
      // would throw.
      const audio = audioActions(kit, deps, () => engine);
      const engine: CallEngine = createCallEngine(kit, deps, now, {
        load: () => void lists.load(),
        setMode: audio.setMode,
        refreshInputs: audio.refreshInputs,
      });
      const lists = listActions(kit, deps, engine.register);
      const { dispatch } = engine;
      return {
        ...lists,
        ...audio,
        ...lifecycle(kit, deps, engine, lists.setNet),
        callStudio: (peer: StudioPeer) => dispatch({ kind: 'call', peer }),
        callGuest: (guest: { id: string; name: string }, auto = false) =>
          dispatch({ kind: 'call', peer: guestPeer(guest, kit.get().net, auto) }),
        // `net` and `from` come after the spread, so the form cannot replace them.
        invite: (invitation: GuestInviteForm) =>
          deps.postInvite({
            ...invitation,
            net: kit.get().net,
            from: { kind: 'phone', id: deps.installId() },
          }),
        /** Puts an ended call away and lets go of whatever of its media is left; a live call stays. */
        dismiss: () => {
          const call = kit.get().call;
          // With no call at all it still goes on, so leftover media and figures are cleared as
          // well.
          if (call && call.phase !== 'ended') return;
          engine.teardown();
          kit.set({ call: null, stats: null });
        },
        hangup: () => dispatch({ kind: 'hangup' }),
        decline: () => dispatch({ kind: 'decline' }),
        acceptIncoming: () => dispatch({ kind: 'accept' }),
        toggleMute: () => dispatch({ kind: 'mute' }),
        /** The peer connection's report that the media flows. */
        connected: (call: string) => dispatch({ kind: 'connected', call }),
        // Null or undefined becomes an empty text, and other values are turned into a string.
        sendChat: (text: string) => dispatch({ kind: 'chat', id: chatId(), text: String(text ?? '') }),
        clear: () => dispatch({ kind: 'clear' }),
        studioLog: engine.log.studioLog,
      };
    },
  });
}

export type Studio = ReturnType<typeof createStudio>;
