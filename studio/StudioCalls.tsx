import { useEffect } from 'react';

import { initStudioCalls } from './calls';
import { installTestHook } from './testHook';

/** The incoming-call overlay; it shows nothing until calls exist, but runs the engine while signed in. */
export function StudioCalls() {
  useEffect(() => {
    installTestHook();
    return initStudioCalls();
  }, []);
  return null;
}
