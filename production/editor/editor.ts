/*
 * Builds the app's one soundbite editor by handing the editor store its connections to the rest of
 * the app: soundbite lists, pools, audio, packs, clipboard, haptics and playback. The store
 * reaches these only as functions, and list state is read afresh at each call, so an edit works
 * with what the stores hold at that moment. Reloads are wrapped so that they end only once the
 * list has settled.
 */
import * as Haptics from 'expo-haptics';

import { clear as clearDock } from '../../audio/dock';
import { playable } from '../../audio/fileCache';
import { overview, parsePeaks } from '../../audio/peaks';
import { stop as stopPlayer } from '../../audio/player';
import { audit } from '../../core/audit';
import { own } from '../../core/ownKey';
import { audioEdit, audioPeaks, getAudioPeaks } from '../../core/endpoints';
import { isVtNet, VT_NETS } from '../../newscast/nets';
import { vtSbAudio, vtSbStore } from '../../newscast/pools';
import { act, usePacks } from '../../newsroom/packs';
import { playableUrl, refresh, remoteUrl, useSoundbites } from '../../newsroom/soundbites';
import { toast } from '../../ui/toast';
import { saveEditToVt } from '../uploads';
import { setClip, useClip } from './clip';
import { EdlPlayer } from './edlPlayer';
import { createEditor, PEAKS_COUNT, type EditorDeps } from './editorStore';
import { ignore } from '../../core/ignore';

export type { EditorProps, EditorState, EdSource } from './editorStore';

/**
 * Gives null when the item has no audio or the net is not a known station. Otherwise the playable
 * address is fetched first, then the peaks, which are reduced to the editor's count with gaps set
 * to 0. The length comes in seconds and is rounded to milliseconds; one that is not positive is
 * left undefined.
 */
const poolAudio: EditorDeps['poolAudio'] = async (net, item) => {
  const audio = vtSbAudio(net, item);
  if (!audio || !isVtNet(net)) return null;
  const url = await playable(audio.key ?? '', audio.url, audio.ext);
  const parsed = parsePeaks(
    await getAudioPeaks(`${VT_NETS[net].peaks}?sb=${encodeURIComponent(String(item.id))}`),
  );
  return {
    url,
    peaks: overview(parsed, PEAKS_COUNT).map((x) => x ?? 0),
    durationMs: parsed.dur > 0 ? Math.round(parsed.dur * 1000) : undefined,
  };
};

/**
 * A reload that ends when the store has its newest answer: a refresh that a
 * newer one overtook returns early, before the list it asked for has come.
 */
async function reloaded(
  store: {
    getState(): { loading: boolean };
    subscribe(f: (s: { loading: boolean }) => void): () => void;
  },
  refreshNow: () => Promise<void>,
): Promise<void> {
  await refreshNow();
  // No wait lies between this check and the subscription below, so the end of loading cannot slip
  // through unnoticed.
  if (!store.getState().loading) return;
  await new Promise<void>((done) => {
    // The callback uses `stop`, so subscribe must not call it before returning. It unsubscribes at
    // the first state that is no longer loading.
    const stop = store.subscribe((s) => {
      if (s.loading) return;
      stop();
      done();
    });
  });
}

const editor = createEditor({
  findSb: (id) => own(useSoundbites.getState().byId, id),
  refreshSbs: () => reloaded(useSoundbites, refresh),
  playableUrl,
  remoteUrl,
  audioPeaks,
  poolItems: (net) => vtSbStore(net).use.getState().items,
  pools: (net) => vtSbStore(net).use.getState().pools,
  refreshPool: (net) => reloaded(vtSbStore(net).use, () => vtSbStore(net).refresh()),
  poolAudio,
  audioEdit,
  saveEditToVt,
  addToPack: async (packId, item) => {
    const answer = await act(
      { action: 'addSb', packId, sb: { id: item.id, label: item.title, file: item.file, full: '' } },
      'Edited soundbite into the pack',
    );
    // Null means the pack took the item. Otherwise the result is a reason that is never empty, as
    // saving tells the two apart by null and shows the text.
    return answer ? null : usePacks.getState().error || 'refused';
  },
  audit: (type, value, extra) => audit(type, value, extra),
  clip: () => useClip.getState().clip,
  setClip,
  haptic: (kind) => {
    const done =
      kind === 'selection'
        ? Haptics.selectionAsync()
        : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    // Nothing waits for the vibration, so a device that refuses it cannot hold up or fail an edit.
    done.catch(ignore('haptics are optional'));
  },
  makePlayer: () => new EdlPlayer(),
  // Ends playback in the app's shared player and empties its dock; the editor plays through an
  // EdlPlayer of its own.
  stopShared: () => {
    stopPlayer();
    clearDock();
  },
  toast,
});

export const useSbEditor = editor.use;
export const sbEditor = editor;
