import type { WebSocket } from 'ws';

import type { IceConfig, StudioAction, StudioEvent, StudioGuest } from '../../contract/studio';
import type { LiveConn } from '../routes/live';

// The studio-call service's state and the shapes its parts share.

export interface Call {
  id: string;
  phone: LiveConn;
  studio: string;
  phase: 'ringing' | 'accepted';
  /** Who placed it. */
  by: 'phone' | 'studio';
}

export interface Phone {
  id: string;
  /** The login that registered this install id: only it may register or remove it again. */
  login: string;
  conn: LiveConn;
  net: string;
  voip: string;
  seen: number;
}

/** A guest of the network, with the key of its page (its invitation link). */
export type Guest = StudioGuest & { net: string; key: string };

export interface StudioState {
  calls: Map<string, Call>;
  phones: Map<string, Phone>;
  studios: Map<string, WebSocket>;
  /** Every studio action a phone sent, checked, in order (for tests). */
  actions: StudioAction[];
  /** Tests on loopback switch the relay entries off, so the browsers connect without them. */
  noRelay: boolean;
  /** Guests invited since the start, beside the fixtures. */
  invited: Guest[];
}

/** An event as the service sends it, without its envelope type. */
export type Out = StudioEvent extends infer E ? (E extends StudioEvent ? Omit<E, 'type'> : never) : never;

/** What the relay needs of the rest of the service. */
export interface ServiceParts {
  st: StudioState;
  guests(): Guest[];
  ice(login: string): IceConfig;
  toPhone(conn: LiveConn, out: Out): void;
  toStudio(id: string, out: Out): boolean;
  /** Tells every phone that the lists changed (a notice without content). */
  listChanged(): void;
}
