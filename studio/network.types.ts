/** One report of the phone's network state. */
export interface NetworkReport {
  type: string;
  connected: boolean | null;
  internet: boolean | null;
}

/** The platform's network-state service, where it has one. */
export interface NetworkWatch {
  current(): Promise<string>;
  /** Gives the unsubscribe function. */
  subscribe(listener: (report: NetworkReport) => void): () => void;
}
