import { useEffect } from 'react';

import { initStudioCalls } from './calls';

/** The incoming-call overlay; it shows nothing until calls exist, but runs the engine while signed in. */
export function StudioCalls() {
  useEffect(() => initStudioCalls(), []);
  return null;
}
