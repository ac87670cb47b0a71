import type { InstallTestHook } from './testHook.types';

/** Phone builds carry no test handle. */
export const installTestHook: InstallTestHook = () => {};
