/*
 * Shows one rundown cell as a full page and offers the actions that its status allows. The cell is
 * read from the rundown store, its status picks an entry of PAGE_ACTIONS, and the buttons follow
 * from that entry. Releasing and going back to draft send a change and draw no result themselves;
 * the page changes when the store does. Remarks share the page but have no code, sources, take or
 * way back to draft.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { playOne, useDockMine } from '../../audio/dock';
import { mmss } from '../../core/timeFormat';
import { AppIcon } from '../../ui/AppIcon';
import { Btn } from '../../ui/Btn';
import { useNav } from '../../ui/nav';
import { Section } from '../../ui/Section';
import { StatusDot, statusColor } from '../../ui/StatusDot';
import { C } from '../../ui/theme';
import { clockNY, isHour, parseKey, type CellKey, type HourKey } from '../grid';
import {
  STATUS_INFO,
  isNote,
  lineLabel,
  lineSecs,
  lineStatus,
  sourcesInUse,
  type RundownLine,
  type SourceRef,
} from '../line';
import { release, run, useRundown } from '../rundown';
import { srcLabel, srcName } from '../sources';
import { useDockScroll, useDockSpace } from '../../audio/dockLink';
import { StoryText } from '../story/StoryText';
import { srcCode, srcColor } from '../wires/srcInfo';
import { CodePill } from './CodePill';
import { cellAt } from '../rundownRules';
import {
  GONE_TEXT,
  LOADING_STORY_TEXT,
  NO_TEXT,
  hourFailedText,
  PAGE_ACTIONS,
  backToDraft,
  takeAudio,
} from './storyRules';
import { ignore } from '../../core/ignore';

export interface StoryPageProps {
  /**
   * Together with k this finds the cell. It can come straight from a route parameter, so it may be
   * a string that is not an hour at all; the missing-cell branch allows for that.
   */
  place: HourKey;
  k: CellKey;
  /**
   * True for the page in view. Here it decides whether test IDs are set, and it is passed on to
   * the story text.
   */
  active: boolean;
}

/**
 * Neighbouring pages can be mounted at the same time. Naming just the active one keeps a test ID
 * from matching several pages.
 */
const id = (active: boolean, name: string) => (active ? name : undefined);

/** One rundown line: status, sources, take, text, and the actions its status allows. */
export function StoryPage({ place, k, active }: StoryPageProps) {
  const router = useRouter();
  // Subscribes to this one cell, so the page follows a release, an edit or a removal made
  // elsewhere while it is open.
  const cell = useRundown((s) => cellAt(s.hours, place, k));
  // An own-property check, because place may be any string from a route: 'constructor' would
  // otherwise be found on the object's prototype and count as loaded.
  const loaded = useRundown((s) => Object.hasOwn(s.loaded, place));
  // An empty string means no load error is known, and the missing-cell text below tests it that
  // way.
  const loadError = useRundown((s) => (Object.hasOwn(s.loadErrors, place) ? s.loadErrors[place]! : ''));
  const recordingIds = useRundown((s) => s.recordingIds);
  const fontSize = useNav((s) => s.fontSize);
  const space = useDockSpace();
  const dockScroll = useDockScroll();

  // This return must stay below all the hooks. The cell can vanish or arrive while the page is
  // mounted, and React needs the same hooks in the same order on each render. A known load error
  // is reported just for an hour that has not been loaded; once it has, a missing cell counts as
  // gone.
  if (!cell) {
    // Gone only when the loaded hour lacks it; an hour still on its way says so.
    const why =
      loaded || !isHour(place) ? GONE_TEXT : loadError ? hourFailedText(loadError) : LOADING_STORY_TEXT;
    return (
      <Text testID={id(active, 'story-missing')} style={{ color: C.muted, padding: 20 }}>
        {why}
      </Text>
    );
  }
  // lineStatus may give undefined. 'source' then takes its place, so the lookups in PAGE_ACTIONS
  // and STATUS_INFO below have a key to work with.
  const status = lineStatus(cell, recordingIds) ?? 'source';
  // Buttons are switched by this entry alone, apart from "Back to draft", which also needs a line
  // because backToDraft builds its change from one.
  const can = PAGE_ACTIONS[status];
  const color = statusColor(status);
  // Null for a remark. The parts that make sense for stories alone test this instead of asking
  // isNote again.
  const line = isNote(cell) ? null : cell;
  // A missing text becomes an empty string, and text made up of spaces or line breaks alone counts
  // as none: both show NO_TEXT.
  const text = cell.text ?? '';

  return (
    <ScrollView
      {...dockScroll}
      testID={id(active, 'story-scroll')}
      contentContainerStyle={{ padding: 14, paddingBottom: 110 + space }}
    >
      <Text
        testID={id(active, 'story-slug')}
        style={{ color: C.text, fontSize: 20, fontWeight: '800', textTransform: 'uppercase' }}
      >
        {lineLabel(cell)}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
        <CodePill code={line?.code} />
        <StatusDot status={status} />
        <Text testID={id(active, 'story-status')} style={{ color, fontWeight: '700', fontSize: 13, flex: 1 }}>
          {STATUS_INFO[status].label}
        </Text>
        <Text style={{ color: C.text2, fontVariant: ['tabular-nums'] }}>{mmss(lineSecs(cell))}</Text>
      </View>
      {line ? <SourceChips line={line} /> : null}
      {line?.audio?.url ? <TakeCard line={line} reread={status === 'reread'} active={active} /> : null}
      <Section title="Broadcast text">
        <View
          style={{
            backgroundColor: C.card,
            borderRadius: 12,
            padding: 12,
            borderWidth: 1,
            borderColor: C.line,
          }}
        >
          {text.trim() ? (
            <StoryText text={text} fontSize={fontSize} active={active} />
          ) : (
            <Text style={{ color: C.muted }}>{NO_TEXT}</Text>
          )}
        </View>
      </Section>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 }}>
        {can.edit ? (
          <Btn
            testID={id(active, 'edit-text')}
            kind="ghost"
            label="Edit text"
            icon={<AppIcon name="pencil" size={16} color={C.ink} />}
            onPress={() => router.push({ pathname: '/vtp/rundown/edit', params: { place, k } })}
          />
        ) : null}
        {can.release ? (
          <Btn
            testID={id(active, 'release')}
            label="Ready to read"
            icon={<AppIcon name="checkmark-circle" size={16} color="#fff" />}
            // A failed release leaves the line as it was, without a message.
            onPress={() => void release(place, k).catch(ignore('a failed release leaves the line as it was'))}
          />
        ) : null}
        {can.draft && line ? (
          <Btn
            testID={id(active, 'back-to-draft')}
            kind="ghost"
            label="Back to draft"
            onPress={() => void run(backToDraft(place, k, line))}
          />
        ) : null}
        {can.prompter ? (
          <Btn
            testID={id(active, 'prompter')}
            kind="dark"
            label="Prompter"
            icon={<AppIcon name="eye" size={16} color="#fff" />}
            onPress={() =>
              router.push({
                pathname: '/vtp/rundown/prompter',
                params: { hour: place, c: String(parseKey(k)[1]), start: k },
              })
            }
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * A chip shows the source's label, or a code made from its src if that is empty, and beside it the
 * reference's own label or else the source's name.
 */
function SourceChips({ line }: { line: RundownLine }) {
  const sources = sourcesInUse(line);
  // Without this, a line with no sources would still leave the row's top margin as a gap.
  if (!sources.length) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
      {sources.map((s: SourceRef, i) => (
        <View
          key={i}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%', flexShrink: 1 }}
        >
          <Text
            style={{
              color: '#fff',
              fontSize: 10,
              fontWeight: '800',
              backgroundColor: srcColor(s.src),
              paddingHorizontal: 5,
              paddingVertical: 2,
              borderRadius: 4,
            }}
          >
            {srcLabel(s) || srcCode(s.src)}
          </Text>
          <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12, flexShrink: 1 }}>
            {s.label || srcName(s)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Must be drawn just for a line that has audio. StoryPage checks audio.url first, and the non-null
 * assertion below relies on that check.
 */
function TakeCard({ line, reread, active }: { line: RundownLine; reread: boolean; active: boolean }) {
  // Asks the dock about the same owner and ID that play hands to playOne; if the two differed, the
  // green border would not follow this take.
  const mine = useDockMine('take', line.id);
  const audio = line.audio!;
  // The audio is passed as a function, so the dock decides when to fetch it. A failure is
  // swallowed here because the dock reports it.
  const play = () =>
    void playOne({ owner: 'take', base: '/api', storyId: line.id, lang: 'en' }, () => takeAudio(line)).catch(
      ignore('the dock says when the take cannot be loaded'),
    );
  // The length is stored in milliseconds and mmss takes seconds: 83000 becomes 83. A take without
  // a length is shown as zero seconds. With reread set, the take can still be played, but its icon
  // is orange and its title says that the text has changed since.
  return (
    <Pressable
      testID={id(active, 'play-take')}
      accessibilityRole="button"
      onPress={play}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        marginTop: 12,
        padding: 10,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: mine ? C.green : C.line,
        backgroundColor: C.card,
      }}
    >
      <AppIcon name="play-circle" size={28} color={reread ? C.orange : C.green} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: C.text, fontWeight: '700' }}>
          {reread ? 'Old take (text changed since)' : 'Recorded take'}
        </Text>
        <Text style={{ color: C.muted, fontSize: 12 }}>
          {`${mmss((audio.ms ?? 0) / 1000)} · ${audio.by ?? ''} ${clockNY(audio.at)}`}
        </Text>
      </View>
    </Pressable>
  );
}
