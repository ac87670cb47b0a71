// What the app shell reaches of the studio-call engine: whether this build can
// call, the engine's start for the signed-in time, and its sign-out step.
export { getRtc } from './rtcSupport';
export { initStudioCalls, phoneSignedOut, studioLog } from './studio';
