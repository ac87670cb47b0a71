import { createRouteBridge } from '../audio/route';
import type { DeviceInfo } from '../core/device.types';
import { DEFAULT_PROC } from '../studio/deskStore';
import type { CallMedia } from '../studio/media.types';
import { createNativeCalls, type ViDevoModule } from '../studio/nativeCalls';
import { makeRtc } from '../studio/rtcSupport';
import { createStudio, type StudioDeps } from '../studio/studioStore';
import { fakeLive } from './fakeLive';
import { testDesk } from './studioDesk';

// The one set-up of the studio engine for tests: every dependency in memory, each one replaceable.
// A test names only what it checks; the rest is a phone on "kvt" with nothing on its lists.

export const TEST_DEVICE: DeviceInfo = {
  os: 'android',
  osVersion: '15',
  app: '0.1.0',
  build: 'b',
  lang: 'de',
  tz: 'Europe/Berlin',
  model: 'Pixel 8',
  net: 'cellular',
  cell: '4G',
};

/** Call media that only record what the engine asked of them. */
export function recordingMedia() {
  return {
    beginMic: jest.fn(),
    startPeer: jest.fn(),
    acceptNow: jest.fn(),
    remote: jest.fn(async () => {}),
    sendChat: jest.fn(),
    deskSend: jest.fn(() => false),
    applyProc: jest.fn(async () => DEFAULT_PROC),
    micMuted: jest.fn(),
    afterConnect: jest.fn(),
    close: jest.fn(),
  } satisfies CallMedia;
}

/**
 * The engine's dependencies. `native` is the native call module (none by default); its event
 * listeners land in `nativeFns` so a test can play the system's call screen.
 */
export function studioDeps(over: Partial<StudioDeps> = {}, native: ViDevoModule | null = null) {
  const live = fakeLive('kvt');
  const audits: unknown[][] = [];
  const media = recordingMedia();
  const nativeFns: ((raw: unknown) => void)[] = [];
  const desk = testDesk();
  const deps: StudioDeps = {
    live,
    getStudios: async () => ({ studios: [] }),
    getPeers: async () => ({ phones: [] }),
    getGuests: async () => ({ guests: [] }),
    postInvite: async () => ({ sent: {}, link: '' }),
    saveNet: jest.fn(async () => {}),
    loadNet: async () => null,
    audit: (...a) => void audits.push(a),
    installId: () => 'i-phone-1',
    deviceInfo: () => TEST_DEVICE,
    build: '1113-0934',
    rtc: () =>
      makeRtc(() => ({ RTCPeerConnection: class {}, mediaDevices: { getUserMedia: async () => ({}) } })),
    native: createNativeCalls(native, (_m, fn) => (nativeFns.push(fn), () => {})),
    route: createRouteBridge(null),
    foreground: () => true,
    trustPush: (t) => t.url.startsWith('wss://fra.gw.orvane.app/'),
    media: () => media,
    getIce: async () => ({ servers: [], region: '' }),
    desk: desk.port,
    network: null,
    ...over,
  };
  return { deps, live, audits, media, nativeFns, desk };
}

/** The engine on `studioDeps`, with everything the test may want to look at. */
export function studioSetup(over: Partial<StudioDeps> = {}, native: ViDevoModule | null = null) {
  const made = studioDeps(over, native);
  return { ...made, studio: createStudio(made.deps) };
}
