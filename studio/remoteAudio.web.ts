/*
 * Plays the received stream in the browser through one audio element, made at the first stream and
 * kept for later ones; a null stream detaches it.
 */
import type { PlayRemote } from './remoteAudio.types';
import { ignore } from '../core/ignore';

/** A browser plays a received stream only through a media element. */
export const playRemote: PlayRemote = (subscribe) => {
  let audio: HTMLAudioElement | null = null;
  const off = subscribe((stream) => {
    if (!stream) {
      if (audio) audio.srcObject = null;
      return;
    }
    audio ??= new Audio();
    audio.autoplay = true;
    audio.srcObject = stream as MediaStream;
    void audio.play().catch(ignore('a refused autoplay leaves the call running'));
  });
  return () => {
    // Unsubscribed first, so no later stream is attached.
    off();
    if (audio) audio.srcObject = null;
  };
};
