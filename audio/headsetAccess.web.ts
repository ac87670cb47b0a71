import type { AskHeadsetAccess } from './headsetAccess.types';

// The browser routes call audio itself.
export const askHeadsetAccess = (async () => true) satisfies AskHeadsetAccess;
