import type { ChatMessage } from '../../../contract/chat';
import type { ChatPicture } from './pictures';
import type { ChatSendExtra } from './chat';
import type { ChatTab } from './threads';

// One press of a send button, from the staged picture to the stored message.

/** A staged picture, and its public link once it was uploaded. */
export interface Staged {
  picture: ChatPicture;
  link?: string;
}

export interface SendInput {
  net: string;
  tab: ChatTab;
  text: string;
  staged: Staged | null;
  extra?: ChatSendExtra;
}

export interface SendDeps {
  upload(net: string, picture: ChatPicture): Promise<string>;
  send(net: string, tab: ChatTab, text: string, extra: ChatSendExtra): Promise<ChatMessage>;
  audit(type: string, value: string, meta: Record<string, unknown>): void;
  uploading(on: boolean): void;
}

export type SendOutcome =
  | { ok: true }
  | {
      ok: false;
      /** Still staged, with its link when the upload went through: a retry does not upload it again. */
      staged: Staged | null;
      titleRequired: boolean;
      error: string;
    };

export const canSend = (text: string, staged: Staged | null): boolean => text.trim() !== '' || !!staged;

/** Null when there is nothing to send. */
export async function sendMessage(input: SendInput, deps: SendDeps): Promise<SendOutcome | null> {
  const text = input.text.trim();
  if (!canSend(text, input.staged)) return null;
  let staged = input.staged;
  try {
    const extra: ChatSendExtra = { ...input.extra };
    if (staged) {
      if (!staged.link) {
        deps.uploading(true);
        try {
          staged = { ...staged, link: await deps.upload(input.net, staged.picture) };
        } finally {
          deps.uploading(false);
        }
      }
      extra.imageUrl = staged.link;
    }
    await deps.send(input.net, input.tab, text, extra);
    deps.audit('CH_SEND', input.net, {
      tab: input.tab,
      len: text.length,
      incident: extra.title !== undefined || extra.incidentId !== undefined ? 1 : 0,
      image: staged ? 1 : 0,
    });
    return { ok: true };
  } catch (e) {
    const error = (e instanceof Error && e.message) || 'error';
    return { ok: false, staged, titleRequired: error === 'title_required' && input.tab === 'support', error };
  }
}
