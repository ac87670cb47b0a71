import { router } from './router';
import type { ColorValue } from 'react-native';

import { IconButton } from './IconButton';

/** The stacks' back arrow, a full-size target instead of the header's small default. */
export function headerBack({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: ColorValue }) {
  if (!canGoBack) return null;
  return (
    <IconButton
      testID="header-back"
      icon="arrow-back"
      label="Back"
      color={typeof tintColor === 'string' ? tintColor : '#fff'}
      onPress={() => router.back()}
      style={{ marginLeft: -12, marginRight: 8 }}
    />
  );
}
