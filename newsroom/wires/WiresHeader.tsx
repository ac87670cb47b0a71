/*
 * Fills the navigation bar of a wire list through Stack.Screen options and draws nothing in the
 * screen body. It holds no state: title, search state and apps group come in as props, and presses
 * go back out through onTitle and onSearchToggle.
 */
import { Stack } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { IconButton } from '../../ui/IconButton';
import { TOUCH_MIN } from '../../ui/touch';
import { WireAppsButton, WireHelpButton } from './headerButtons';

interface Props {
  title: string;
  onTitle: () => void;
  /**
   * Needed with or without a group: the help button and the apps button both take it.
   */
  helpId: string;
  /** The customer group whose apps menu the header offers, in place of the help button. */
  apps: string | undefined;
  /**
   * Switches the icon between close and search. The label does not follow by itself, so
   * searchLabel has to change along with it.
   */
  searching: boolean;
  searchLabel: string;
  onSearchToggle: () => void;
}

/** The list's header: the title opens the source picker; search and help or apps on the right. */
export function WiresHeader({ title, onTitle, helpId, apps, searching, searchLabel, onSearchToggle }: Props) {
  return (
    <Stack.Screen
      options={{
        headerTitle: () => (
          <Pressable
            accessibilityRole="button"
            testID="wires-title"
            onPress={onTitle}
            style={{ flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: TOUCH_MIN }}
          >
            <Text style={{ color: '#fff', fontSize: 17, fontWeight: '700' }}>{title}</Text>
            <AppIcon name="chevron-down" size={16} color="#fff" />
          </Pressable>
        ),
        // Help sits left of the search button and apps right of it; an empty group name counts as
        // none.
        headerRight: () => (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {apps ? null : <WireHelpButton id={helpId} />}
            <IconButton
              testID="wires-search-toggle"
              icon={searching ? 'close' : 'search'}
              size={20}
              label={searchLabel}
              onPress={onSearchToggle}
            />
            {apps ? <WireAppsButton group={apps} helpId={helpId} /> : null}
          </View>
        ),
      }}
    />
  );
}
