import { Text } from 'react-native';

import { C } from '../../ui/theme';

/** A tree or story that changed live in the last 90 s. */
export const freshCard = { borderColor: C.amber, backgroundColor: C.warnBg } as const;

export function FreshTag() {
  return (
    <Text
      style={{
        color: C.warnText,
        backgroundColor: C.warnBg,
        borderColor: C.amber,
        borderWidth: 1,
        borderRadius: 4,
        paddingHorizontal: 4,
        fontSize: 10,
        fontWeight: '700',
      }}
    >
      updated
    </Text>
  );
}
