/** What the app needs of the over-the-air update service and of the platform's reload. */
export interface UpdateService {
  /** Updates are switched on in this build. */
  readonly enabled: boolean;
  /** The release channel of the running build; empty when it cannot be read. */
  readonly channel: string;
  /** Running inside the platform's development client, which loads scripts from a link. */
  readonly inDevClient: boolean;
  /** Fetches the newest update of the build's channel; true when it is new. */
  fetchNew(): Promise<boolean>;
  /** Restarts the app into the fetched update. */
  restart(): Promise<void>;
  /** Reloads the app's current scripts. */
  reload(reason: string): Promise<void>;
  /** Opens a link with the phone. */
  openLink(url: string): Promise<void>;
}
