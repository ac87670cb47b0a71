import { audioRoute } from '../audio/route';
import { audit } from '../core/audit';
import { appState } from '../core/appState';
import { BUILD } from '../core/build';
import { deviceInfo } from '../core/device';
import {
  getStudioGuests,
  getStudioIce,
  getStudioList,
  getStudioPeers,
  postStudioInvite,
} from '../core/endpoints';
import { installId } from '../core/installId';
import { kvtLive, onGateway } from '../core/live';
import { registerSignOutStep } from '../core/resets';
import { getItem, setItem } from '../core/secureStore';
import { plugAppsMenuCalls } from '../ui/apps/callsPlug';
import * as desk from './desk';
import { makeMedia } from './media';
import { nativeCalls } from './nativeCalls';
import { networkWatch } from './network';
import { getRtc } from './rtcSupport';
import { createStudio, NET_KEY } from './studioStore';

export { NET_KEY, STUDIO_NETS, type StudioState } from './studioStore';

/** The app's one studio-call engine. */
const studio = createStudio({
  live: kvtLive,
  getStudios: getStudioList,
  getPeers: getStudioPeers,
  getGuests: getStudioGuests,
  postInvite: postStudioInvite,
  saveNet: (net) => setItem(NET_KEY, net),
  loadNet: () => getItem(NET_KEY),
  audit: (type, value, meta) => audit(type, value, meta),
  installId,
  deviceInfo,
  build: BUILD,
  rtc: getRtc,
  native: nativeCalls,
  route: audioRoute,
  foreground: () => appState.current() === 'active',
  trustPush: onGateway,
  media: makeMedia,
  getIce: getStudioIce,
  desk: { ...desk, proc: desk.deskProc },
  network: networkWatch,
});

export const useStudio = studio.use;
export const {
  load,
  setNet,
  callStudio,
  callGuest,
  invite,
  hangup,
  dismiss,
  decline,
  acceptIncoming,
  toggleMute,
  setMode,
  setSpeaker,
  chooseInput,
  refreshInputs,
  sendChat,
  onLive,
  clear,
  studioLog,
  initStudioCalls,
  phoneSignedOut,
} = studio;

/** What the studio adds to the shell; the root composition calls it once the first screen stands. */
export function composeStudio(): void {
  // A call of the leaving account ends, and the phone leaves the studio network, before sign-out clears anything.
  registerSignOutStep(phoneSignedOut, 'studio: end the call');
  // Field notes typed in the last moments are written for the leaving account before the desk is cleared.
  registerSignOutStep(desk.flushNotes, 'studio: write the field notes');
  // The apps menu offers calls where they can run, and the engine's network follows the group on screen.
  plugAppsMenuCalls({ available: () => getRtc().available, groupShown: setNet });
}
