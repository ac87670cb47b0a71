/** Asks, where the platform needs it, for the right to route call audio to a Bluetooth headset; true when held. */
export type AskHeadsetAccess = () => Promise<boolean>;
