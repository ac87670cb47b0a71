import type { PlayRemote } from './remoteAudio.types';

/** On the phone the WebRTC module plays a received stream by itself. */
export const playRemote: PlayRemote = () => () => {};
