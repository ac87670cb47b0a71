/*
 * Runs the sheet that invites a guest: a form for name, channel and address, then the result with
 * the link to share. The rules for the address, the form, the errors and the result lines come
 * from inviteRules, while the sending itself is the caller's onSend. A reply swaps the form for
 * the result, and a failure leaves the form filled in with an error below it. Since a send can
 * outlast the sheet, each answer is checked against a counter before it touches the state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Share, Text, TextInput, View } from 'react-native';

import {
  INVITE_CHANNELS,
  type GuestInviteForm,
  type GuestInviteReply,
  type InviteChannel,
} from '../../contract/studio';
import { C } from '../../ui/theme';
import type { TextLang } from '../../core/errorText';
import type { DeskText } from '../deskText';
import {
  addressAfter,
  canSend,
  CHANNEL_NAMES,
  inviteError,
  inviteForm,
  NAME_MAX,
  sentLines,
} from '../inviteRules';
import { ignore } from '../../core/ignore';

export interface StudioInviteProps {
  open: boolean;
  onClose: () => void;
  /**
   * Resolving shows the result view; rejecting is caught and turned into the error text by
   * inviteError.
   */
  onSend: (form: GuestInviteForm) => Promise<GuestInviteReply>;
  T: DeskText;
  lang: TextLang;
}

/**
 * Shared by the name and address inputs so that both look the same.
 */
const field = {
  borderWidth: 1,
  borderColor: C.line,
  borderRadius: 10,
  paddingHorizontal: 12,
  paddingVertical: 10,
  color: C.text,
  fontSize: 15,
} as const;

/** The sheet; its fields live only while it is open, so each opening starts empty. */
export function StudioInvite(props: StudioInviteProps) {
  // A system back press reaches the caller's onClose without passing through close below. The body
  // then unmounts as soon as open is false, which drops its fields and moves the counter on.
  return (
    <Modal visible={props.open} transparent animationType="slide" onRequestClose={props.onClose}>
      {props.open ? <InviteBody {...props} /> : null}
    </Modal>
  );
}

function InviteBody({ onClose, onSend, T, lang }: StudioInviteProps) {
  const [name, setName] = useState('');
  // Also the value close goes back to, so change the two together.
  const [via, setVia] = useState<InviteChannel>('sms');
  const [to, setTo] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState('');
  // Decides which view is drawn: null means the form, a reply means the result lines, the link and
  // the share button.
  const [reply, setReply] = useState<GuestInviteReply | null>(null);
  // Moved on when the sheet closes: the answer of a send from before belongs to no sheet.
  const opening = useRef(0);
  // With the empty dependency list the cleanup runs at unmount, which covers closings that did not
  // go through close.
  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  // Used by both the cancel and the OK button. The counter moves first, so a running send is cut
  // off from the state; the request itself is not cancelled. The resets put the form back to its
  // start even if the caller keeps the sheet mounted.
  function close() {
    opening.current += 1;
    setReply(null);
    setError('');
    setName('');
    setVia('sms');
    setTo('');
    setSending(false);
    onClose();
  }

  // Example: a send starts with the counter at 0 and keeps 0 as mine. If the sheet closes
  // meanwhile, the counter is 1 when the answer comes, 1 is not 0, and reply, error and spinner
  // are all left alone.
  async function send() {
    const mine = opening.current;
    setSending(true);
    // Removes the message of an earlier failed try, so it does not stand beside the spinner.
    setError('');
    try {
      // The form is built inside the try, so an error thrown while building it is shown just like
      // a failed send.
      const answer = await onSend(inviteForm(name, via, to));
      if (opening.current === mine) setReply(answer);
    } catch (e) {
      if (opening.current === mine) setError(inviteError(e, T, lang));
    } finally {
      // Checked here as well, or an old send that ends late could switch off the spinner of a
      // newer one.
      if (opening.current === mine) setSending(false);
    }
  }

  // Sending is part of the check, along with the name and the address, and the result enables or
  // disables the send button.
  const ready = canSend(name, to, sending);
  // Switches the address label, keyboard and placeholder, and hides the country code hint for
  // email.
  const mail = via === 'email';

  return (
    <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' }}>
      <View
        testID="invite-sheet"
        style={{
          maxHeight: '92%',
          backgroundColor: C.card,
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
        }}
      >
        <ScrollView contentContainerStyle={{ padding: 18, gap: 10 }} keyboardShouldPersistTaps="handled">
          <Text style={{ color: C.text, fontSize: 18, fontWeight: '800' }}>
            {reply ? T.invited : T.invite}
          </Text>
          {reply ? (
            <>
              {sentLines(reply, T).map((l) => (
                <Text key={l.text} style={{ color: l.ok ? '#10b981' : '#f59e0b', fontWeight: '700' }}>
                  {l.text}
                </Text>
              ))}
              <Text selectable testID="invite-link" style={{ color: C.text2, fontSize: 13 }}>
                {reply.link}
              </Text>
              <View style={{ flexDirection: 'row', gap: 10 }}>
                <SheetButton
                  label={T.copyLink}
                  onPress={() =>
                    void Share.share({ message: reply.link }).catch(
                      ignore('a share sheet that is closed or refused changes nothing'),
                    )
                  }
                />
                <SheetButton label={T.ok} primary onPress={close} />
              </View>
            </>
          ) : (
            <>
              <Text style={{ color: C.muted, fontSize: 13 }}>{T.guestHint}</Text>
              <Text style={{ color: C.text2, fontWeight: '700' }}>{T.guestName}</Text>
              <TextInput
                testID="invite-name"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX}
                placeholder={T.guestNamePh}
                placeholderTextColor={C.faint}
                style={field}
              />
              <View style={{ flexDirection: 'row', gap: 8 }}>
                {INVITE_CHANNELS.map((c) => (
                  <Pressable
                    key={c}
                    testID={'invite-via-' + c}
                    accessibilityRole="radio"
                    accessibilityLabel={CHANNEL_NAMES[c]}
                    accessibilityState={{ checked: via === c }}
                    onPress={() => {
                      // Here via is still the channel being left, as state changes show up in the
                      // next render. So addressAfter gets the old channel, the new one and the
                      // current text, and returns what the field should hold.
                      setTo(addressAfter(via, c, to));
                      setVia(c);
                    }}
                    style={{
                      flex: 1,
                      alignItems: 'center',
                      paddingVertical: 9,
                      borderRadius: 10,
                      borderWidth: 1,
                      borderColor: C.navy,
                      backgroundColor: via === c ? C.navy : C.card,
                    }}
                  >
                    <Text style={{ color: via === c ? '#fff' : C.navy, fontWeight: '700' }}>
                      {CHANNEL_NAMES[c]}
                    </Text>
                  </Pressable>
                ))}
              </View>
              <Text style={{ color: C.text2, fontWeight: '700' }}>{mail ? T.email : T.mobile}</Text>
              <TextInput
                testID="invite-to"
                value={to}
                onChangeText={setTo}
                keyboardType={mail ? 'email-address' : 'phone-pad'}
                autoCapitalize="none"
                placeholder={mail ? 'anna.roth@example.de' : '0172 1234567'}
                placeholderTextColor={C.faint}
                style={field}
              />
              {!mail ? <Text style={{ color: C.muted, fontSize: 12 }}>{T.noCountryCode}</Text> : null}
              {error ? (
                <Text testID="invite-error" style={{ color: C.errText }}>
                  {error}
                </Text>
              ) : null}
              <View style={{ flexDirection: 'row', gap: 10 }}>
                <SheetButton label={T.cancel} onPress={close} />
                <SheetButton label={T.sendInvite} primary disabled={!ready} busy={sending} onPress={send} />
              </View>
            </>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The label stays the accessibility name even while the spinner replaces the text, so a screen
 * reader can still tell which button it is.
 */
function SheetButton({
  label,
  onPress,
  primary,
  disabled,
  busy,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  /**
   * Swaps the text for a spinner and keeps full opacity, but does not block presses; that takes
   * disabled as well. Disabled and busy gives opacity 1, disabled alone 0.45.
   */
  busy?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: 12,
        borderRadius: 10,
        backgroundColor: primary ? C.navy : C.chip,
        opacity: disabled && !busy ? 0.45 : 1,
      }}
    >
      {busy ? (
        <ActivityIndicator color="#fff" />
      ) : (
        <Text style={{ color: primary ? '#fff' : C.ink, fontWeight: '700' }}>{label}</Text>
      )}
    </Pressable>
  );
}
