import Ionicons from '@expo/vector-icons/Ionicons';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isLoaded, loadAsync } from 'expo-font';
import { useSyncExternalStore, type ComponentProps } from 'react';
import { Text } from 'react-native';

type MciName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const MCI = 'mci:';

// The second set's glyph map is large and few screens use it: it loads apart, with the screens
// (or with its first icon, whichever asks first); an icon stays blank until it is there, as an
// icon waiting for its font does.
type MciSet = typeof MaterialCommunityIcons;
let mciSet: MciSet | null = null;
let mciLoading = false;
const mciWaiters = new Set<() => void>();
const mciReady = () => mciSet !== null;

/** Starts loading the second icon set once; a failed load is tried again at the next ask. */
export function loadSecondIconSet(): void {
  if (mciSet || mciLoading) return;
  mciLoading = true;
  import('@expo/vector-icons/MaterialCommunityIcons').then(
    (m) => {
      mciSet = m.default;
      for (const w of mciWaiters) w();
    },
    // The icons stay blank; the next icon drawn asks again.
    () => (mciLoading = false),
  );
}

function waitForMci(changed: () => void): () => void {
  mciWaiters.add(changed);
  loadSecondIconSet();
  return () => void mciWaiters.delete(changed);
}

function Mci(props: { name: MciName; size: number; color?: string }) {
  useSyncExternalStore(waitForMci, mciReady, mciReady);
  if (!mciSet) return <Text />;
  const Set = mciSet;
  return <Set {...props} />;
}

// The first set draws as a text in its font, which loads once for every icon, after the first
// frame: the set's own component asks for the font in every icon it mounts, in the commit that
// mounts it, and the browser's font loader measures text there, on the path to the first screen.
// Until the font is there the icons are blank, as the set's own are.
const ION_FAMILY = Ionicons.getFontFamily();
const ION_GLYPHS = Ionicons.glyphMap as Readonly<Record<string, number | string>>;

let fontReady: boolean | null = null;
let fontLoading = false;
const fontWaiters = new Set<() => void>();

const ionReady = () => (fontReady ??= isLoaded(ION_FAMILY));

function waitForFont(changed: () => void): () => void {
  fontWaiters.add(changed);
  if (!ionReady() && !fontLoading) {
    fontLoading = true;
    requestAnimationFrame(() =>
      setTimeout(() =>
        loadAsync(Ionicons.font).then(
          () => {
            fontReady = true;
            for (const w of fontWaiters) w();
          },
          // The icons stay blank, as the set's own would; the next icon drawn asks again.
          () => (fontLoading = false),
        ),
      ),
    );
  }
  return () => void fontWaiters.delete(changed);
}

/** An icon of the first set: blank until its font is there, then its glyph, as the set draws it. */
function Ion({ name, size, color }: { name: string; size: number; color?: string }) {
  const ready = useSyncExternalStore(waitForFont, ionReady, ionReady);
  if (!ready) return <Text />;
  const glyph = ION_GLYPHS[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={{ fontSize: size, color, fontFamily: ION_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }}
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph || '?'}
    </Text>
  );
}

export interface AppIconProps {
  /** An icon of the first set, or "mci:" and an icon of the second. */
  name: string;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  if (name.startsWith(MCI)) {
    return <Mci name={name.slice(MCI.length) as MciName} size={size} color={color} />;
  }
  return <Ion name={name} size={size} color={color} />;
}

export default AppIcon;
