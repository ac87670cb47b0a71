/*
 * Shows one block of an hour as a row of pages to swipe through, each exactly one window wide, so
 * a scroll offset divided by the width gives the page number. pos is the shared state: the header,
 * the footer text, the buttons and the active page all follow it. It changes in two ways, by the
 * footer buttons, which also scroll the list, and by swiping, which sets it once scrolling has
 * settled. The list comes from the live rundown, so it can grow or shrink while the screen is
 * open, and pos is then corrected.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { mmss } from '../../core/timeFormat';
import { AppIcon } from '../../ui/AppIcon';
import { HelpButton } from '../../ui/help/HelpButton';
import { setFontSize, useNav } from '../../ui/nav';
import { C } from '../../ui/theme';
import { lineLabel, lineSecs } from '../line';
import { useRundown } from '../rundown';
import { hourAt } from '../rundownRules';
import { StoryText } from '../story/StoryText';
import {
  EMPTY_TEXT,
  FONT_STEP,
  PROMPTER_FONT_MAX,
  PROMPTER_FONT_MIN,
  blockParam,
  clampPos,
  headText,
  nextText,
  prompterList,
  prompterSteps,
  type PrompterEntry,
} from './prompterRules';
import { IconButton } from '../../ui/IconButton';
import { TOUCH_BOX, TOUCH_MIN } from '../../ui/touch';

const BG = '#0b1020';
const BAR = '#111a33';
const SOFT = '#c7d2fe';
const GREY = '#9ca3af';
/**
 * Quiet time in milliseconds after the last scroll event before the offset is taken as the new
 * position.
 */
const SETTLE_MS = 160;

/**
 * Missing and repeated route parameters both become an empty string.
 */
const param = (v: unknown) => (typeof v === 'string' ? v : '');

/** The released stories of one block, one page each, in large type. */
export function Prompter() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const params = useLocalSearchParams<{ hour?: string; c?: string; start?: string }>();
  const hour = param(params.hour);
  const block = blockParam(params.c);
  const cells = useRundown((s) => hourAt(s.hours, hour));
  const fontSize = useNav((s) => s.fontSize);
  // Rebuilt only when the hour's cells or the block change, so a swipe or a new font size keeps
  // the same list.
  const list = useMemo(() => prompterList(cells, block), [cells, block]);
  // Runs once, on opening. A start key that is not in the list gives -1, which becomes the first
  // page.
  const [pos, setPos] = useState(() =>
    Math.max(
      0,
      list.findIndex((e) => e.k === param(params.start)),
    ),
  );
  const pages = useRef<FlatList<PrompterEntry>>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The list got shorter than the position: it moves to the last story.
  const [count, setCount] = useState(list.length);
  // Corrected during rendering, so no page is drawn with a position past the end: with five
  // stories and pos 4, a drop to three sets pos to 2. Storing the new count ends the repeat. An
  // empty list leaves pos alone.
  if (count !== list.length) {
    setCount(list.length);
    if (list.length && pos > list.length - 1) setPos(list.length - 1);
  }
  // A new count of stories, or a new width: the pages jump to the position.
  useEffect(() => {
    // With no stories the list is not mounted and there is nothing to scroll. At position 2 and
    // width 400 the offset is 800. pos is left out of the dependencies on purpose: otherwise this
    // jump would cut short the animated scroll of goTo.
    if (list.length)
      pages.current?.scrollToOffset({ offset: clampPos(pos, list.length) * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list.length, width]);
  // Clears a waiting timer when the screen closes, so it cannot set state afterwards.
  useEffect(() => () => void (settle.current && clearTimeout(settle.current)), []);

  // Sets the position at once, so the header and buttons respond before the scroll has finished.
  const goTo = (p: number) => {
    const to = clampPos(p, list.length);
    setPos(to);
    pages.current?.scrollToOffset({ offset: to * width, animated: true });
  };
  // Handles both the scroll events and the end of momentum.
  const rested = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent?.contentOffset?.x ?? 0;
    // Each event restarts the wait, so pages passed on the way do not become the position while
    // events keep coming.
    if (settle.current) clearTimeout(settle.current);
    // Rounding picks the nearest page: an offset of 790 at width 400 is 1.975, so page 2. The
    // clamp covers overscroll at either end.
    settle.current = setTimeout(() => setPos(clampPos(Math.round(x / width), list.length)), SETTLE_MS);
  };

  const { canPrev, canNext } = prompterSteps(pos, list.length);
  // Keeps the size between the prompter's own limits. The value is the one shared with the text
  // editor; the pages draw it 4 larger.
  const size = (n: number) => setFontSize(Math.min(PROMPTER_FONT_MAX, Math.max(PROMPTER_FONT_MIN, n)));
  const close = () => (router.canGoBack() ? router.back() : router.replace('/vtp/rundown'));

  return (
    <View style={{ flex: 1, backgroundColor: BG }}>
      <View
        style={{
          backgroundColor: BAR,
          paddingTop: insets.top + 6,
          paddingHorizontal: 12,
          paddingBottom: 8,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <IconButton testID="prompter-close" icon="close" label="Close" onPress={close} flush={false} />
        <Text
          testID="prompter-head"
          style={{ flex: 1, textAlign: 'center', color: '#fff', fontWeight: '700' }}
        >
          {headText(block, pos, list.length)}
        </Text>
        <HelpButton id="prompter" size={21} color={GREY} />
        <Pressable
          testID="prompter-smaller"
          accessibilityRole="button"
          accessibilityLabel="Smaller text"
          style={TOUCH_BOX}
          onPress={() => size(fontSize - FONT_STEP)}
        >
          <Text style={{ color: SOFT, fontWeight: '800', fontSize: 15, paddingHorizontal: 4 }}>A-</Text>
        </Pressable>
        <Pressable
          testID="prompter-larger"
          accessibilityRole="button"
          accessibilityLabel="Larger text"
          style={TOUCH_BOX}
          onPress={() => size(fontSize + FONT_STEP)}
        >
          <Text style={{ color: SOFT, fontWeight: '800', fontSize: 15, paddingHorizontal: 4 }}>A+</Text>
        </Pressable>
      </View>
      {list.length ? (
        <FlatList
          ref={pages}
          testID="prompter-pages"
          data={list}
          keyExtractor={(e) => e.k}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={clampPos(pos, list.length)}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={rested}
          onScroll={rested}
          scrollEventThrottle={32}
          renderItem={({ item, index }) => (
            <PrompterPage entry={item} width={width} fontSize={fontSize + 4} active={index === pos} />
          )}
        />
      ) : (
        <Text style={{ flex: 1, color: GREY, padding: 30 }}>{EMPTY_TEXT}</Text>
      )}
      <View
        style={{
          backgroundColor: BAR,
          paddingTop: 8,
          paddingHorizontal: 10,
          paddingBottom: insets.bottom + 10,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
        }}
      >
        <FootButton
          id="prompter-prev"
          label="Previous"
          icon="chevron-back"
          on={canPrev}
          onPress={() => goTo(pos - 1)}
        />
        <Text
          testID="prompter-next-text"
          numberOfLines={1}
          style={{ flex: 1, color: SOFT, fontSize: 12, textAlign: 'center' }}
        >
          {nextText(list, pos)}
        </Text>
        <FootButton
          id="prompter-next"
          label="Next"
          icon="chevron-forward"
          on={canNext}
          onPress={() => goTo(pos + 1)}
          after
        />
      </View>
    </View>
  );
}

/**
 * One story with its row number, label and length above the text. The page scrolls vertically by
 * itself, inside the horizontal list, so a long story can be read through without leaving it.
 */
function PrompterPage({
  entry,
  width,
  fontSize,
  active,
}: {
  entry: PrompterEntry;
  width: number;
  fontSize: number;
  /**
   * The list can render neighbouring pages too, so only the active one carries the test ids; a
   * test then finds a single match. StoryText receives the flag as well.
   */
  active: boolean;
}) {
  return (
    <ScrollView style={{ width }} contentContainerStyle={{ padding: 18, paddingBottom: 40 }}>
      <Text
        testID={active ? 'prompter-line' : undefined}
        style={{ color: GREY, fontWeight: '800', textTransform: 'uppercase', fontSize: 13, marginBottom: 10 }}
      >
        {`#${entry.row + 1} ${lineLabel(entry.line)} `}
        <Text style={{ color: C.green }}>{mmss(lineSecs(entry.line))}</Text>
      </Text>
      <View
        style={{ backgroundColor: C.card, borderRadius: 14, padding: 16 }}
        testID={active ? 'prompter-text' : undefined}
      >
        <StoryText text={entry.line.text} fontSize={fontSize} active={active} />
      </View>
    </ScrollView>
  );
}

/**
 * A footer button that stays in place when it cannot be used, faded and disabled, so the text
 * between the two buttons does not shift.
 */
function FootButton({
  id,
  label,
  icon,
  on,
  onPress,
  after,
}: {
  id: string;
  label: string;
  icon: string;
  on: boolean;
  onPress: () => void;
  /**
   * Puts the icon behind the label, so that the arrow of Next points outwards.
   */
  after?: boolean;
}) {
  const glyph = <AppIcon name={icon} size={26} color="#fff" />;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityState={{ disabled: !on }}
      disabled={!on}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        backgroundColor: C.navy,
        borderRadius: 12,
        minHeight: TOUCH_MIN,
        paddingVertical: 10,
        paddingHorizontal: 12,
        opacity: on ? 1 : 0.3,
      }}
    >
      {after ? null : glyph}
      <Text style={{ color: '#fff', fontWeight: '700' }}>{label}</Text>
      {after ? glyph : null}
    </Pressable>
  );
}
