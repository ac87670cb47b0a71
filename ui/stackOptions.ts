import type { NativeStackNavigationOptions } from 'expo-router';

import { headerBack } from './BackButton';
import { C } from './theme';

/** Every stack of the app: navy header, white tint, the back arrow alone. */
export const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: headerBack,
  headerStyle: { backgroundColor: C.navy },
  headerTintColor: '#fff',
  headerTransparent: false,
  contentStyle: { backgroundColor: C.bg },
};

export const BOLD_TITLE = { fontWeight: '700' as const };
