/*
 * Connects the recorder store to the device, player, uploads and dialog, once when the module
 * loads, so its users share one take.
 */
import { audioModeChanged, stop as stopPlayer } from '../../audio/player';
import { audit } from '../../core/audit';
import { dialog } from '../../ui/dialog';
import { haptic } from '../frDevice';
import { recorderPlatform } from '../recorder';
import { uploadTake } from '../uploads';
import { createActRecorder } from './actStore';

const actRecorder = createActRecorder({
  recorder: recorderPlatform,
  player: { stop: stopPlayer, audioModeChanged },
  haptic,
  audit: (type, value, extra) => audit(type, value, extra),
  uploadTake,
  // Confirming here loses the take, hence the destructive style.
  confirm: (o) => dialog.confirm({ ...o, destructive: true }),
  now: () => Date.now(),
});

export const useActRecorder = actRecorder.use;
export const act = actRecorder;
