/** Plays the other party's stream; gives the function that stops following the store. */
export type PlayRemote = (subscribe: (fn: (stream: object | null) => void) => () => void) => () => void;
