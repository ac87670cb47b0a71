import type { PlayRemote } from './remoteAudio.types';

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
    void audio.play().catch(() => {});
  });
  return () => {
    off();
    if (audio) audio.srcObject = null;
  };
};
