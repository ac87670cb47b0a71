/*
 * Builds the one recorder the app shares when the module first loads, by handing device, audio,
 * server and storage functions to the factory. Most are passed straight through; the wrapped ones
 * adapt a wider interface to the narrow one the recorder modules call, so those modules import no
 * stores or endpoints for these jobs.
 */
import { audioRoute } from '../audio/route';
import { clear as clearDock } from '../audio/dock';
import { audioModeChanged, stop as stopPlayer } from '../audio/player';
import { appState } from '../core/appState';
import { audit } from '../core/audit';
import { useAuth } from '../core/authStore';
import { audioSbs, getVtSoundbites } from '../core/endpoints';
import { isCustomer } from '../core/rights';
import { getItem, setItem } from '../core/secureStore';
import { vtSbStore } from '../newscast/pools';
import { dialog } from '../ui/dialog';
import { awake, haptic } from './frDevice';
import { createFieldRecorder } from './frStore';
import { startFrJob } from './jobs';
import { recorderPlatform } from './recorder';
import { takeFiles } from './takeFile';

const fieldRecorder = createFieldRecorder({
  recorder: recorderPlatform,
  takes: takeFiles,
  audit: (type, value, extra) => audit(type, value, extra ?? {}),
  haptic,
  awake,
  appState: { listen: (fn) => appState.listen(fn) },
  player: { stop: stopPlayer, audioModeChanged },
  dock: { clear: clearDock },
  startJob: startFrJob,
  // The store is looked up on each call because the network is known only then; `get` reads the
  // state at that moment, so a caller sees the new pools after awaiting `refresh`.
  pools: (net) => {
    const store = vtSbStore(net);
    return { get: store.use.getState, refresh: store.refresh };
  },
  secure: { getItem, setItem },
  route: audioRoute,
  getVtSoundbites,
  // Fields of the wrong type are dropped or defaulted, since the picker lowercases every title: {
  // id: 7, url: 'a' } becomes { id: '7', title: '', url: 'a' }.
  audioSbs: async () => ({
    // The library's list also carries settings of agency soundbites: only own soundbites are beds.
    items: (await audioSbs()).items.flatMap((i) =>
      'previewKey' in i || 'url' in i
        ? [
            {
              id: String(i.id),
              title: typeof i.title === 'string' ? i.title : '',
              ...(typeof i.url === 'string' ? { url: i.url } : {}),
              ...(typeof i.durationMs === 'number' ? { durationMs: i.durationMs } : {}),
              ...(typeof i.createdAt === 'string' ? { createdAt: i.createdAt } : {}),
            },
          ]
        : [],
    ),
  }),
  // Set after the spread, so a caller's own `destructive` cannot override it.
  confirm: (o) => dialog.confirm({ ...o, destructive: true }),
  isCustomer: () => isCustomer(useAuth.getState().me),
  now: () => new Date(),
});

export const useFieldRecorder = fieldRecorder.use;
export const fr = fieldRecorder;
