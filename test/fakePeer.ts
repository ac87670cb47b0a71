/*
 * Keeps the state of a call's connection in plain fields, so offer and answer code runs without a
 * network. Each new FakePeer enters FakePeer.made, where a test can find it; addTrack and
 * addTransceiver feed getSenders, and setting descriptions moves signalingState. Nothing connects
 * by itself: the test calls to() for connection changes and the channel's open() and receive() for
 * its events, while getStats hands out the queued reports.
 */
import type { RtcChannel, RtcDescription, RtcTrack } from '../studio/media.types';

// A WebRTC peer connection and microphone in memory: the test moves the
// connection's state, hands in statistics reports and opens the data channel.

type Listener = (e: any) => void;

class Emitter {
  private fns = new Map<string, Listener[]>();
  addEventListener(type: string, fn: Listener) {
    // Builds a new array instead of pushing, so a listener added while emit is looping waits for
    // the next event.
    this.fns.set(type, [...(this.fns.get(type) ?? []), fn]);
  }
  emit(type: string, e: unknown = {}) {
    for (const fn of this.fns.get(type) ?? []) fn(e);
  }
}

export class FakeChannel extends Emitter implements RtcChannel {
  readyState = 'connecting';
  sent: Record<string, unknown>[] = [];
  constructor(public label: string) {
    super();
  }
  send(text: string) {
    // Stored parsed, so tests compare objects; text that is not JSON throws here, in the sender's
    // call.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {
    // No close event is emitted: code under test sees only the changed readyState.
    this.readyState = 'closed';
  }
  open() {
    this.readyState = 'open';
    this.emit('open');
  }
  receive(message: unknown) {
    this.emit('message', { data: JSON.stringify(message) });
  }
}

export const OFFER_SDP =
  'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\nm=audio 9 UDP/TLS/RTP/SAVPF 111\r\na=rtpmap:111 opus/48000/2\r\na=fmtp:111 minptime=10;useinbandfec=1\r\n';

export class FakePeer extends Emitter {
  /**
   * Shared by all peers and never emptied here, so a test that counts peers or takes the first
   * must reset it.
   */
  static made: FakePeer[] = [];
  connectionState = 'new';
  iceConnectionState = 'new';
  signalingState = 'stable';
  localDescription: RtcDescription | null = null;
  remoteDescription: RtcDescription | null = null;
  config: Record<string, unknown>;
  tracks: RtcTrack[] = [];
  offers: Record<string, unknown>[] = [];
  candidates: unknown[] = [];
  channel: FakeChannel | null = null;
  closed = false;
  /** The next statistics reports, in order; each getStats takes one (the last one stays). */
  reports: unknown[][] = [[]];
  /** Held getStats answers, released by the test. */
  holdStats = false;
  pendingStats: (() => void)[] = [];
  failRemote = false;
  replaced: (RtcTrack | null)[] = [];
  /** Senders added before their track, with the streams that name them. */
  later: { sender: FakeSender; streams: object[] }[] = [];
  /** Holds the track changes of those senders until it settles. */
  holdReplace: Promise<void> | null = null;

  constructor(config: Record<string, unknown>) {
    super();
    this.config = config;
    FakePeer.made.push(this);
  }
  addTrack(track: RtcTrack) {
    this.tracks.push(track);
  }
  addTransceiver(kind: 'audio', init: { direction: string; streams: object[] }) {
    const sender: FakeSender = {
      track: null,
      replaceTrack: async (t: RtcTrack | null) => {
        // The wait comes before the closed check, so a peer closed while the change is held
        // rejects it, and neither replaced nor the sender's track changes.
        if (this.holdReplace) await this.holdReplace;
        if (this.closed) throw new Error('InvalidStateError: the connection is closed');
        this.replaced.push(t);
        sender.track = t;
      },
    };
    this.later.push({ sender, streams: init.streams });
    return { sender };
  }
  getSenders() {
    return [
      ...this.tracks.map((track) => ({
        track,
        // Only logs the change: the entry in tracks stays, and the next getSenders builds a fresh
        // sender that still shows the old track. Senders from addTransceiver are kept and do take
        // the new one.
        replaceTrack: async (t: RtcTrack | null) => void this.replaced.push(t),
      })),
      ...this.later.map((l) => l.sender),
    ];
  }
  async createOffer(options: Record<string, unknown> = {}) {
    this.offers.push(options);
    return { type: 'offer', sdp: OFFER_SDP };
  }
  async createAnswer() {
    return { type: 'answer', sdp: OFFER_SDP };
  }
  async setLocalDescription(d: RtcDescription | { type: 'rollback' }) {
    if (d.type === 'rollback') {
      // Rolling back drops the local offer only; remoteDescription keeps its value.
      this.signalingState = 'stable';
      this.localDescription = null;
      return;
    }
    this.localDescription = d as RtcDescription;
    // An offer leaves the peer waiting for the remote answer; an answer completes the exchange.
    // setRemoteDescription mirrors this.
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(d: RtcDescription) {
    // Thrown before any field changes, so a failed description leaves the signalling state as it
    // was.
    if (this.failRemote) throw new Error('Failed to parse SessionDescription');
    this.remoteDescription = d;
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  createDataChannel(label: string) {
    this.channel = new FakeChannel(label);
    return this.channel;
  }
  getStats() {
    // With reports [A, B] the first call shifts A out, and the second and all later ones read B,
    // since the last is never removed.
    const report = this.reports.length > 1 ? this.reports.shift()! : this.reports[0]!;
    const answer = { forEach: (fn: (e: unknown) => void) => report.forEach(fn) };
    // The report is already chosen here, so held answers keep the order of the calls even when the
    // test releases them in another.
    if (!this.holdStats) return Promise.resolve(answer);
    return new Promise<typeof answer>((resolve) => this.pendingStats.push(() => resolve(answer)));
  }
  getConfiguration() {
    return this.config;
  }
  setConfiguration(c: Record<string, unknown>) {
    this.config = c;
  }
  close() {
    this.closed = true;
    // Set without an event, as a local close raises none on a real connection; to('closed') does
    // notify listeners.
    this.connectionState = 'closed';
  }
  /** Moves the connection to a state, as the platform reports it. */
  to(state: string) {
    this.connectionState = state;
    this.emit('connectionstatechange');
  }
}

export interface FakeSender {
  track: RtcTrack | null;
  replaceTrack(t: RtcTrack | null): Promise<void>;
}

export interface FakeTrack extends RtcTrack {
  stopped: boolean;
}

/** A microphone whose streams record being stopped; `fail` makes the next asks throw. */
export function fakeMic() {
  const mic = {
    streams: [] as { tracks: FakeTrack[]; constraints: object }[],
    fail: false,
    async getUserMedia(constraints: object) {
      // Stays in force for each call until the test sets fail back to false; a failed call adds no
      // stream.
      if (mic.fail) throw new Error('NotReadableError');
      const track: FakeTrack = {
        kind: 'audio',
        label: 'Built-in microphone',
        enabled: true,
        stopped: false,
        stop() {
          track.stopped = true;
        },
      };
      const stream = { tracks: [track], constraints, getTracks: () => [track] };
      mic.streams.push(stream);
      return stream;
    },
  };
  return mic;
}
