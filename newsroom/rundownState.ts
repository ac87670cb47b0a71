import type { Out } from '../contract/check';
import type * as C from '../contract/rundown';
import type { CellKey, HourKey } from './grid';
import type { RundownCell } from './line';
import {
  defaultSettings,
  type CellUpdate,
  type Hours,
  type OpsReply,
  type RundownChange,
  type RundownSettings,
  type SaveState,
} from './rundownRules';

// What the rundown store holds and what it is given, shared by the parts it
// is made of: the board copy, the saves and the live entry points.

export interface RundownDeps {
  getHours(keys: HourKey[]): Promise<Out<typeof C.BoardAnswerSchema>>;
  postOps(change: Pick<RundownChange, 'ops' | 'label' | 'kind'>): Promise<OpsReply>;
  postRelease(place: HourKey, k: CellKey): Promise<Out<typeof C.ReleaseAnswerSchema>>;
  getSettings(): Promise<Out<typeof C.SettingsAnswerSchema>>;
  cacheGet(key: string): unknown;
  cacheSet(key: string, value: unknown): void;
  audit(type: string, value: unknown, options?: Record<string, unknown>): void;
  /** The signed-in account's oid, to tell its own live echoes from others' changes. */
  myOid(): string | undefined;
  /** Whether the live channel is up, so that the live echo of every saved change is on its way. */
  liveUp(): boolean;
  now(): number;
  /**
   * A failure as a screen says it. Optional so that the store also runs where
   * the API client does not (the benchmarks in Node): the error's own message then.
   */
  errorText?(e: unknown): string;
}

export interface RundownState {
  hours: Hours;
  loaded: Record<HourKey, true>;
  /** Why the last load of an hour that never loaded failed; gone once it loads. */
  loadErrors: Record<HourKey, string>;
  flash: Record<string, number>;
  settings: RundownSettings;
  people: unknown[];
  recordingIds: ReadonlySet<string>;
  /** "Saving…" while a change of this phone is on its way, then how the last ones ended. */
  saveState: SaveState;
  lastError: string;
}

export const initialRundown = (): RundownState => ({
  hours: {},
  loaded: {},
  loadErrors: {},
  flash: {},
  settings: defaultSettings(),
  people: [],
  recordingIds: new Set(),
  saveState: '',
  lastError: '',
});

/**
 * What the backend wrote into this phone's copy (live messages, answers,
 * releases) while a request was on its way: the keys, and the cells that this
 * account's own live echoes carried.
 */
export interface Watch {
  keys: Set<string>;
  echoes: Map<string, CellUpdate>;
}

/** An op of a change with the cell it replaced. */
export interface Step {
  key: string;
  place: HourKey;
  k: CellKey;
  old: RundownCell | null;
}

/** A change of this phone that was posted and has not settled. */
export type Stamp = object;

/** Which change of this phone last touched a cell and has not settled yet. */
export type Owners = Map<string, Stamp>;

export const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** How the store words a failure: the app's one wording when it was given one. */
export const describe = (deps: RundownDeps, e: unknown): string =>
  deps.errorText ? deps.errorText(e) : messageOf(e);
