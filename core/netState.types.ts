/** Whether the phone has a network to reach the backend on, as the platform tells it. */
export interface NetState {
  current(): Promise<boolean>;
  /** Gives the unsubscribe function. */
  watch(listener: (online: boolean) => void): () => void;
}
