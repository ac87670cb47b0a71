/*
 * Draws the two row types of the home screen: one for a customer, with its product codes as chips,
 * and one for a single module. Both build on the same CARD style, choose their background from the
 * pressed state and end in either a chevron or the word "soon". They differ when there is nothing
 * to open: the customer row still takes presses, the module row is disabled. Neither knows a
 * route; what a press does comes in through onPress.
 */
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import type { Customer } from '../../ui/catalogue';
import { C } from '../../ui/theme';
import { lazyPart } from '../lazyScreen';
import { customerLabel } from './rules';

// The drawn logos (and the drawing library) come with the screens module; the tile's white box
// stands until they are there.
const Logo = lazyPart((screens) => screens.Logo);

/**
 * `as const` keeps 'row' and 'center' as literal types, which the style prop asks for; as plain
 * strings they would not type-check. The background is left out because each tile works it out
 * from its own state.
 */
const CARD = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 14,
  marginBottom: 10,
  borderWidth: 1,
  borderColor: C.line,
} as const;

/**
 * The spoken label is customerLabel's text, such as "QLM: VT, CH, FR, TD", so a screen reader gets
 * one phrase instead of separate chips. Without a logo id the white box shows the initials in the
 * customer's colour. Chips are keyed by product code, so a code may occur only once per customer.
 */
export function CustomerTile({ customer: c, onPress }: { customer: Customer; onPress: () => void }) {
  // One product with an href is enough for the chevron. With none, or an empty product list, the
  // row says "soon" but still calls onPress.
  const opens = c.products.some((p) => p.href);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={customerLabel(c)}
      onPress={onPress}
      style={({ pressed }) => [CARD, { backgroundColor: pressed ? C.chip : C.card }]}
    >
      <View
        style={{
          width: 76,
          height: 50,
          borderRadius: 8,
          overflow: 'hidden',
          backgroundColor: '#fff',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {c.logo ? (
          <Logo id={c.logo} full={c.logoFull} />
        ) : (
          <Text style={{ color: c.color, fontSize: 18, fontWeight: '900' }}>{c.initials}</Text>
        )}
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontSize: 16, fontWeight: '700' }}>
          {c.name}
        </Text>
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 5 }}>
          {c.products.map((p) => (
            <Text
              key={p.code}
              style={{
                fontSize: 11,
                fontWeight: '700',
                paddingHorizontal: 6,
                paddingVertical: 2,
                borderRadius: 6,
                overflow: 'hidden',
                borderWidth: 1,
                ...(p.href
                  ? { backgroundColor: C.teal, borderColor: C.teal, color: '#fff' }
                  : { borderColor: C.line, color: C.muted }),
              }}
            >
              {p.code}
            </Text>
          ))}
        </View>
      </View>
      {opens ? (
        <AppIcon name="chevron-forward" size={20} color={C.faint} />
      ) : (
        <Text style={{ color: C.faint, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' }}>
          soon
        </Text>
      )}
    </Pressable>
  );
}

export interface TileProps {
  name: string;
  /**
   * An empty string leaves the second line out altogether, so no gap stays under the name.
   */
  sub: string;
  icon: string;
  /** false: greyed, "soon", not pressable. */
  on?: boolean;
  onPress?: () => void;
}

/**
 * Leaving `on` out counts as available, so a greyed row needs an explicit false. In the background
 * choice `!on` is tested before `pressed`, so a greyed row keeps its soft colour whatever the
 * touch state.
 */
export function Tile({ name, sub, icon, on = true, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !on }}
      disabled={!on}
      onPress={onPress}
      style={({ pressed }) => [CARD, { backgroundColor: !on ? C.soft : pressed ? C.chip : C.card }]}
    >
      <View
        style={{
          width: 50,
          height: 50,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: on ? C.teal : C.line,
        }}
      >
        <AppIcon name={icon} size={26} color={on ? '#fff' : C.faint} />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ color: on ? C.text : C.muted, fontSize: 16, fontWeight: '700' }}>{name}</Text>
        {sub ? <Text style={{ color: C.muted, fontSize: 12.5, marginTop: 2 }}>{sub}</Text> : null}
      </View>
      {on ? (
        <AppIcon name="chevron-forward" size={20} color={C.faint} />
      ) : (
        <Text style={{ color: C.faint, fontSize: 11, fontWeight: '700', textTransform: 'uppercase' }}>
          soon
        </Text>
      )}
    </Pressable>
  );
}
