import type { Router } from './router';
import type { DevState } from './state';
import type { Upgrades } from './live';
import type { UploadFolder } from './uploads';

export interface FeatureContext {
  router: Router;
  state: DevState;
  upgrades: Upgrades;
  /** Public origin of the server, e.g. "http://127.0.0.1:8787". */
  origin: () => string;
  testMode: boolean;
  /** Where uploaded files are kept while the server runs. */
  uploads: UploadFolder;
  /** Origins of a development web build that sign-in may return to (test mode only). */
  devOrigins: readonly string[];
}

/** A feature adds its routes, sockets and state to the stand-in backend. */
export type Feature = (ctx: FeatureContext) => void;
