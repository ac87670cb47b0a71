/*
 * Lists the studio's guests with a presence dot, a subtitle and a call button, under a head that
 * holds the invite button. It keeps no state: guests come in as props, and presses go out through
 * onCall and onInvite.
 */
import { Pressable, Text } from 'react-native';

import type { StudioGuest } from '../../contract/studio';
import { AppIcon } from '../../ui/AppIcon';
import type { DeskText } from '../deskText';
import { dotColor, guestCallable, presence, guestSubtitle } from '../listRules';
import { Box, CallButton, Dot, Head, Lines, Row } from './parts';

export interface GuestListProps {
  guests: readonly StudioGuest[];
  /**
   * One flag for the whole list; guestCallable weighs it together with each guest to decide
   * whether that row's button is enabled.
   */
  busy: boolean;
  onCall: (guest: StudioGuest) => void;
  onInvite: () => void;
  T: DeskText;
  callT: string;
}

/**
 * The count is of all guests, whatever their presence. An empty list still draws the head with 0,
 * so inviting stays possible.
 */
export function GuestList({ guests, busy, onCall, onInvite, T, callT }: GuestListProps) {
  return (
    <Box>
      <Head
        title={T.guests}
        count={String(guests.length)}
        right={
          <Pressable
            testID="guest-invite"
            accessibilityRole="button"
            accessibilityLabel={T.invite}
            onPress={onInvite}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              backgroundColor: '#1a818d',
              borderRadius: 16,
              paddingVertical: 6,
              paddingHorizontal: 11,
            }}
          >
            <AppIcon name="person-add" size={15} color="#fff" />
            <Text style={{ color: '#fff', fontWeight: '700', fontSize: 13 }}>{T.invite}</Text>
          </Pressable>
        }
      />
      {guests.map((g) => (
        <Row key={g.id}>
          <Dot color={dotColor(presence(g))} />
          <Lines title={g.name} sub={guestSubtitle(g, T)} />
          <CallButton
            testID={'call-' + g.id}
            label={callT}
            disabled={!guestCallable(g, busy)}
            onPress={() => onCall(g)}
          />
        </Row>
      ))}
    </Box>
  );
}
