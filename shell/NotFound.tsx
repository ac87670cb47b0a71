import { router, Stack } from '../ui/router';
import { Text, View } from 'react-native';

import { useAuth } from '../core/authStore';
import { Btn } from '../ui/Btn';
import { C } from '../ui/theme';

const NOT_FOUND_TEXT = 'This page does not exist in Orvane Go.';
const NOT_FOUND_HOME = 'To the start';

/** What a link to no route of the app shows, signed in or not: a plain note and the way home. */
export function NotFound() {
  const signedIn = useAuth((s) => s.status === 'in');
  return (
    <View
      testID="not-found"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        backgroundColor: C.bg,
      }}
    >
      <Stack.Screen options={{ title: 'Orvane Go', headerShown: false }} />
      <Text style={{ color: C.text, fontSize: 17, fontWeight: '700', textAlign: 'center' }}>
        {NOT_FOUND_TEXT}
      </Text>
      <Btn
        testID="not-found-home"
        label={NOT_FOUND_HOME}
        onPress={() => router.replace(signedIn ? '/' : '/sign-in')}
      />
    </View>
  );
}
