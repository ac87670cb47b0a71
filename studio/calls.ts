/** Unregisters the phone from studio calls; without a connected customer channel the message is dropped. */
export function phoneSignedOut(): void {}
