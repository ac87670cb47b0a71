import { useEffect } from 'react';

import { initStudioCalls } from './calls';
import { playRemote } from './remoteAudio';
import { useStudio } from './store';
import { installTestHook } from './testHook';

/** The incoming-call overlay; it shows nothing until calls exist, but runs the engine while signed in. */
export function StudioCalls() {
  useEffect(() => {
    installTestHook();
    const stop = initStudioCalls();
    const stopAudio = playRemote((fn) =>
      useStudio.subscribe((s, before) => s.remote !== before.remote && fn(s.remote)),
    );
    return () => {
      stopAudio();
      stop();
    };
  }, []);
  return null;
}
