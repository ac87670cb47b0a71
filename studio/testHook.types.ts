/** Installs the end-to-end tests' handle on the call engine, where the build has one. */
export type InstallTestHook = () => void;
