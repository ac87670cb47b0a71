import type { GuestInviteForm, GuestInviteReply, InviteChannel } from '../contract/studio';
import { ApiError } from '../core/api';
import { errorText, type TextLang } from '../core/errorText';
import type { DeskText } from './deskText';

// The invitation sheet's rules: when Send may go, what it sends, and how the answer reads.

export const NAME_MAX = 60;

export const CHANNEL_NAMES: Record<InviteChannel, string> = {
  sms: 'SMS',
  whatsapp: 'WhatsApp',
  email: 'Mail',
};

export const canSend = (name: string, to: string, sending: boolean) =>
  !sending && name.trim().length >= 2 && to.trim().length >= 5;

/** The name and a mail address trimmed; a phone number exactly as typed. */
export function inviteForm(name: string, via: InviteChannel, to: string): GuestInviteForm {
  return via === 'email'
    ? { name: name.trim(), via: [via], email: to.trim() }
    : { name: name.trim(), via: [via], phone: to };
}

/** A number stays when moving between the phone channels; a move to or from mail empties the field. */
export const addressAfter = (from: InviteChannel, to: InviteChannel, address: string) =>
  (from === 'email') === (to === 'email') ? address : '';

const CODE_KEY: Record<string, keyof DeskText> = {
  name: 'errName',
  phone: 'errPhone',
  email: 'errEmail',
  no_channel: 'errChannel',
  no_guest_links: 'errNet',
};

/** A refusal the sheet knows in its own words; any other failure in the plain wording of its kind. */
export function inviteError(e: unknown, T: DeskText, lang: TextLang): string {
  const code = e instanceof ApiError ? e.message : '';
  if (Object.hasOwn(CODE_KEY, code)) return T[CODE_KEY[code]!];
  return errorText(e, lang);
}

export interface SentLine {
  text: string;
  ok: boolean;
}

export function sentLines(reply: GuestInviteReply, T: DeskText): SentLine[] {
  return Object.entries(reply.sent).map(([channel, answer]) => ({
    text:
      (channel === 'sms' ? 'SMS' : channel === 'whatsapp' ? 'WhatsApp' : 'Mail') +
      ': ' +
      (answer === 'sent' ? T.sentOk : answer === 'off' ? T.sentOff : T.sentFail),
    ok: answer === 'sent',
  }));
}
