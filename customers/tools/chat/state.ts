/*
 * Holds the shape of the chat state, the outside calls the actions need, and the helpers that read
 * and change that state through a kit handed in by the caller. Because kit and deps are arguments,
 * several action modules can work on the same store. threadOf reads for a decision, while
 * patchThread and setRecent write by way of kit.set.
 */
import type {
  ChatHistoryAnswer,
  ChatIncident,
  ChatIncidentAnswer,
  ChatReadBody,
  ChatSendAnswer,
  ChatSendBody,
  ChatSeveritiesAnswer,
  ChatSeverity,
} from '../../../contract/chat';
import type { LiveChannel } from '../../../core/liveChannel';
import { own, withOwn } from '../../../core/ownKey';
import type { StoreKit } from '../../../core/store';
import { EMPTY_THREAD, type ChatThread } from './threads';

// The chat store's state and outside calls, shared by its action modules.

export interface ChatState {
  threads: Record<string, ChatThread>;
  /**
   * Keyed by network alone, while a thread's key also carries the tab.
   */
  incident: Record<string, { recent: ChatIncident | null }>;
  severities: Record<string, ChatSeverity[]>;
}

export interface ChatDeps {
  getHistory(net: string, support: boolean, offset: number, limit: number): Promise<ChatHistoryAnswer>;
  getIncident(net: string): Promise<ChatIncidentAnswer>;
  getSeverities(net: string): Promise<ChatSeveritiesAnswer>;
  postSend(net: string, body: ChatSendBody): Promise<ChatSendAnswer>;
  postRead(net: string, ids: ChatReadBody['ids'], support: boolean): Promise<unknown>;
  login(): string;
  live: Pick<LiveChannel, 'subscribe'>;
}

export type ChatKit = StoreKit<ChatState>;

export const initialChat = (): ChatState => ({ threads: {}, incident: {}, severities: {} });

/** The thread held under a key, or the empty one. */
export const threadOf = (kit: ChatKit, key: string): ChatThread =>
  own(kit.get().threads, key) ?? EMPTY_THREAD;

/** Changes one thread from what it holds at the time of the change. */
export const patchThread = (
  kit: ChatKit,
  key: string,
  change: (t: ChatThread) => Partial<ChatThread>,
): void =>
  kit.set((s) => {
    // Read inside the set callback, so a change made after an await builds on the current thread,
    // not on an earlier copy. Fields that the change leaves out stay.
    const t = own(s.threads, key) ?? EMPTY_THREAD;
    return { threads: withOwn(s.threads, key, { ...t, ...change(t) }) };
  });

export const setRecent = (kit: ChatKit, net: string, recent: ChatIncident | null): void =>
  kit.set((s) => ({ incident: withOwn(s.incident, net, { recent }) }));
