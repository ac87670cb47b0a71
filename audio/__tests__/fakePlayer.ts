import { deferred, type Deferred } from '../../test/deferred';
import type { PlatformPlayer } from '../platformPlayer.types';

/** A platform player whose loading and starting the test drives by hand. */
export function makeFakePlayer() {
  const calls: string[] = [];
  const fake = {
    calls,
    src: '' as string,
    isLoaded: false,
    playing: false,
    currentTime: 0,
    duration: 0,
    volume: 1 as number | undefined,
    volumes: [] as number[],
    /** play() starts the player once its source has loaded. */
    startsOnPlay: true,
    /** With yes, each seek waits in `seeks` until the test settles it. */
    holdSeeks: false,
    seeks: [] as Deferred<void>[],
    replace(uri: string) {
      calls.push('replace ' + uri);
      fake.src = uri;
      fake.isLoaded = false;
      fake.playing = false;
    },
    play() {
      calls.push('play');
      if (fake.startsOnPlay && fake.isLoaded) fake.playing = true;
    },
    pause() {
      calls.push('pause');
      fake.playing = false;
    },
    async seekTo(s: number) {
      calls.push('seek ' + s);
      if (fake.holdSeeks) {
        const d = deferred<void>();
        fake.seeks.push(d);
        await d.promise;
      }
      fake.currentTime = s;
    },
    getVolume: () => fake.volume,
    setVolume(v: number) {
      fake.volume = v;
      fake.volumes.push(v);
    },
    clear() {
      calls.length = 0;
      fake.volumes.length = 0;
      Object.assign(fake, {
        src: '',
        isLoaded: false,
        playing: false,
        currentTime: 0,
        duration: 0,
        volume: 1,
      });
      fake.startsOnPlay = true;
      fake.holdSeeks = false;
      fake.seeks.length = 0;
    },
  };
  return fake satisfies PlatformPlayer;
}

export type FakePlayer = ReturnType<typeof makeFakePlayer>;
