/*
 * Draws the menu that drops down below the apps button: app tiles, the theme switch, links to help
 * and to all modules, and a network list for super admins. It keeps no state of its own: what to
 * show comes in through props, and each press is reported through a callback. The lists themselves
 * come from visibleApps and networkRows, and the smaller components here turn their entries into
 * rows and tiles.
 */
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../AppIcon';
import { C, DARK_MODE } from '../theme';
import { isSelected, networkRows, visibleApps, type AppEntry, type AppGroup } from './groups';

const VEIL = 'rgba(17,24,39,0.18)';

/**
 * The panel is controlled from outside: it does not change open itself, so the owner must set it
 * to false when a callback asks for closing or reports a choice.
 */
export interface AppsPanelProps {
  open: boolean;
  /**
   * Supplies the title, the language flag and the apps to choose from.
   */
  group: AppGroup;
  groupKey: string;
  /**
   * Must be the same object as the entry in the app list, because the tile is marked by identity.
   * Undefined marks none.
   */
  current: AppEntry | undefined;
  path: string;
  /**
   * This flag and monitor are handed to visibleApps, which decides the tiles.
   */
  rtc: boolean;
  monitor: boolean;
  superAdmin: boolean;
  /**
   * Passed on to networkRows, so it affects the network list and not the app tiles.
   */
  hidden: readonly string[] | undefined;
  onClose(): void;
  /**
   * Reports the tile pressed; whether that means a new screen, a tab switch or a return to the top
   * is settled by the owner.
   */
  onApp(app: AppEntry): void;
  onTheme(dark: boolean): void;
  onHelp(): void;
  onHome(): void;
  /**
   * Called just for networks that have a target, so the address passed here is not empty.
   */
  onNetwork(customerId: string, target: string): void;
}

function Separator() {
  return <View style={{ height: 1, backgroundColor: C.line, marginVertical: 8 }} />;
}

/**
 * One menu line with an icon, a label and a short muted text at the right. The label takes the
 * free width and so pushes that text to the edge. Screen readers are given the label alone.
 */
function Row({
  icon,
  label,
  right,
  onPress,
}: {
  icon: string;
  label: string;
  right: string;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 10,
        paddingHorizontal: 6,
        borderRadius: 8,
        backgroundColor: pressed ? C.chip : undefined,
      })}
    >
      <AppIcon name={icon} size={20} color={C.ink} />
      <Text style={{ flex: 1, color: C.text, fontSize: 15, fontWeight: '600' }}>{label}</Text>
      <Text style={{ color: C.muted, fontSize: 12 }}>{right}</Text>
    </Pressable>
  );
}

/**
 * The heading is drawn in capitals by its style, so callers pass normal text. The below value adds
 * space under it for content without a top margin of its own, such as the network rows.
 */
function SectionTitle({ children, below = 0 }: { children: string; below?: number }) {
  return (
    <Text
      style={{
        color: C.muted,
        fontSize: 12,
        fontWeight: '800',
        letterSpacing: 0.4,
        textTransform: 'uppercase',
        marginBottom: below,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * One half of the light and dark switch; the dark prop says which choice this half stands for, not
 * which theme is on.
 */
function ThemeHalf({ dark, de, onTheme }: { dark: boolean; de: boolean; onTheme(dark: boolean): void }) {
  // DARK_MODE is settled when the theme module loads. With it true, the dark half has true ===
  // true and is selected, and the light half has false === true and is not.
  const selected = dark === DARK_MODE;
  const fg = selected ? '#fff' : C.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      accessibilityLabel={dark ? (de ? 'Dunkel' : 'Dark') : de ? 'Hell' : 'Light'}
      onPress={() => {
        // Pressing the half already in use reports nothing, so the panel stays open and no theme
        // change is started.
        if (!selected) onTheme(dark);
      }}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        paddingVertical: 8,
        borderRadius: 8,
        backgroundColor: selected ? C.navy : undefined,
      }}
    >
      <AppIcon name={dark ? 'moon' : 'sunny'} size={16} color={fg} />
      <Text style={{ color: fg, fontWeight: '700' }}>
        {dark ? (de ? 'Dunkel' : 'Dark') : de ? 'Hell' : 'Light'}
      </Text>
    </Pressable>
  );
}

/**
 * One app in the grid. An app marked soon is dimmed to half strength and cannot be pressed. The
 * fixed width of 90 decides the columns: at its widest, the panel has 314 - 2 for the borders - 24
 * for the padding = 288 inside, which fits three tiles and leaves 18.
 */
function AppTile({
  app: a,
  current,
  onApp,
}: {
  app: AppEntry;
  current: boolean;
  onApp(app: AppEntry): void;
}) {
  // Name and subtitle are held to one line each, so a long text is cut instead of outgrowing the
  // fixed height of 96. The icon's circle comes from a radius of half its size: 24 for 48.
  return (
    <Pressable
      testID={'app-' + a.id}
      accessibilityRole="button"
      accessibilityLabel={a.name}
      accessibilityState={{ disabled: !!a.soon, selected: current }}
      disabled={a.soon}
      onPress={() => onApp(a)}
      style={{
        width: 90,
        height: 96,
        alignItems: 'center',
        paddingTop: 6,
        borderRadius: 12,
        opacity: a.soon ? 0.5 : 1,
        backgroundColor: current ? C.chip : undefined,
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: a.color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon name={a.icon} size={24} color="#fff" />
      </View>
      <Text numberOfLines={1} style={{ color: C.text, fontSize: 12.5, fontWeight: '700', marginTop: 4 }}>
        {a.name}
      </Text>
      <Text numberOfLines={1} style={{ color: C.muted, fontSize: 11 }}>
        {a.sub}
      </Text>
    </Pressable>
  );
}

/**
 * Lists the networks a super admin can switch to. A network without a target stays visible but is
 * dimmed and disabled, which shows that it exists though it cannot be opened.
 */
function NetworkRows({
  hidden,
  path,
  onNetwork,
}: {
  hidden: readonly string[] | undefined;
  path: string;
  onNetwork(customerId: string, target: string): void;
}) {
  // The target is tested again inside onPress although the row is already disabled without one;
  // this also narrows its type to the string that onNetwork requires. The initials are cut to
  // three characters to keep the coloured badge small.
  return (
    <>
      {networkRows(hidden).map(({ customer: c, target }) => (
        <Pressable
          key={c.id}
          testID={'net-' + c.id}
          accessibilityRole="button"
          accessibilityLabel={c.name}
          accessibilityState={{ disabled: !target, selected: isSelected(path, target) }}
          disabled={!target}
          onPress={() => target && onNetwork(c.id, target)}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            gap: 10,
            paddingVertical: 8,
            paddingHorizontal: 6,
            borderRadius: 8,
            opacity: target ? 1 : 0.4,
            backgroundColor: pressed || isSelected(path, target) ? C.chip : undefined,
          })}
        >
          <View
            style={{
              minWidth: 36,
              paddingHorizontal: 4,
              height: 22,
              borderRadius: 6,
              backgroundColor: c.color,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text style={{ color: '#fff', fontSize: 11, fontWeight: '800' }}>{c.initials.slice(0, 3)}</Text>
          </View>
          <Text numberOfLines={1} style={{ flex: 1, color: C.text, fontSize: 14.5 }}>
            {c.name}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

/**
 * Puts the menu together inside a transparent modal, so the screen behind remains visible through
 * the veil. Android's back button arrives as onRequestClose and closes the menu just as a press
 * outside does.
 */
export function AppsPanel(p: AppsPanelProps) {
  const insets = useSafeAreaInsets();
  // The hook renders the panel again when the window changes, for example on rotation, so the
  // sizes below follow.
  const { width, height } = useWindowDimensions();
  // The labels here are picked by this flag, except for the product name and the network heading,
  // which are the same in both languages.
  const de = p.group.de;
  const apps = visibleApps(p.group, p.rtc, p.monitor);

  // Order matters here, since later siblings lie on top: the backdrop comes first, then a closing
  // strip over the bottom 22%, then the panel, whose touches therefore do not reach the backdrop.
  // The panel's lowest edge is (inset + 50) + (0.78 × height - inset - 56) = 0.78 × height - 6. At
  // height 800 that is 618, six above the strip that starts at 624, whatever the inset. Longer
  // content scrolls. The width is 314 on a 360 wide window and 300.8 on one of 320.
  return (
    <Modal visible={p.open} transparent animationType="fade" onRequestClose={p.onClose}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={de ? 'Menü schließen' : 'Close the menu'}
        testID="apps-backdrop"
        onPress={p.onClose}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: VEIL }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={de ? 'Menü schließen' : 'Close the menu'}
        onPress={p.onClose}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '22%' }}
      />
      <View
        testID="apps-panel"
        style={{
          position: 'absolute',
          top: insets.top + 50,
          right: 8,
          width: Math.min(314, width * 0.94),
          maxHeight: height * 0.78 - insets.top - 56,
          backgroundColor: C.card,
          borderRadius: 16,
          borderWidth: 1,
          borderColor: C.line,
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 12,
          elevation: 8,
        }}
      >
        <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={{ padding: 12 }}>
          <SectionTitle>{p.group.title}</SectionTitle>
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 }}>
            {apps.map((a) => (
              <AppTile key={a.id} app={a} current={a === p.current} onApp={p.onApp} />
            ))}
          </View>
          <Separator />
          <View
            style={{ flexDirection: 'row', gap: 4, backgroundColor: C.soft, borderRadius: 10, padding: 3 }}
          >
            <ThemeHalf dark de={de} onTheme={p.onTheme} />
            <ThemeHalf dark={false} de={de} onTheme={p.onTheme} />
          </View>
          <Separator />
          <Row
            icon="information-circle-outline"
            label={de ? 'Hilfe & Anzeige' : 'Help & display'}
            right={de ? 'Schrift, Dunkel, Anleitung' : 'Size, dark, how-to'}
            onPress={p.onHelp}
          />
          <Row
            icon="grid-outline"
            label={de ? 'Alle Module' : 'All modules'}
            right="Orvane Go"
            onPress={p.onHome}
          />
          {p.superAdmin ? (
            <>
              <Separator />
              <SectionTitle below={4}>Network Selector</SectionTitle>
              <NetworkRows hidden={p.hidden} path={p.path} onNetwork={p.onNetwork} />
            </>
          ) : null}
        </ScrollView>
      </View>
    </Modal>
  );
}
