/*
 * Holds the recorder's three bottom sheets: the pool for a take, the audio output, and the picker
 * for beds. None of them keeps state: whether a sheet is open, what it lists and even the search
 * text come from the `s` snapshot. Each choice or dismissal calls the `fr` store, whose next state
 * closes or redraws the sheet.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import type { SbPool } from '../contract/pools';
import { AppIcon } from '../ui/AppIcon';
import { BottomSheet } from '../ui/BottomSheet';
import { C } from '../ui/theme';
import { fr } from './fieldRecorder';
import type { FrLang, FrTextKey } from './frTexts';
import type { FrSbRow, FrState } from './frTypes';
import { mmss } from './recorderRules';
import { IconButton } from '../ui/IconButton';
import { TOUCH_MIN } from '../ui/touch';

/**
 * Limits only the scrolling list, so the heading and the search field stay in place above it; a
 * shorter list takes less room.
 */
const PICKER_MAX_H = 380;

/** The question where a take of a network with station pools goes. */
export function FrPoolSheet({ s, pools, t }: { s: FrState; pools: SbPool[]; t: (key: FrTextKey) => string }) {
  // The row whose id equals `s.pool` gets the filled radio icon and a visible border. The other
  // rows carry a transparent border of the same width, so the content does not shift when the
  // choice moves.
  return (
    <BottomSheet open={s.poolSheet} onClose={fr.closePoolSheet} testID="fr-pool-sheet">
      <View style={{ padding: 16, gap: 10 }}>
        <Text style={{ color: C.text, fontSize: 16, fontWeight: '800' }}>{t('poolQ')}</Text>
        <Text style={{ color: C.muted }}>{t('poolHint')}</Text>
        {pools.map((p) => (
          <Pressable
            key={p.id}
            testID={`fr-pool-${p.id}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: p.id === s.pool }}
            onPress={() => fr.choosePool(p.id)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              minHeight: TOUCH_MIN,
              padding: 10,
              borderRadius: 10,
              borderWidth: 1,
              borderColor: p.id === s.pool ? C.ink : 'transparent',
            }}
          >
            <AppIcon
              name={p.id === s.pool ? 'radio-button-on' : 'radio-button-off'}
              size={18}
              color={C.ink}
            />
            <Text style={{ color: C.text }}>{p.name}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

/** The outputs to play through, as a sheet of the app's own on both platforms (an alert holds three buttons on Android). */
export function FrOutputSheet({ s, t }: { s: FrState; t: (key: FrTextKey) => string }) {
  // `s.outputs` is both the list and the open flag: null means closed, while an array, even an
  // empty one, means open. That is why the list below falls back to `[]`. The last button only
  // closes the sheet and leaves the current output as it is.
  return (
    <BottomSheet open={s.outputs !== null} onClose={fr.closeOutputs} testID="fr-output-sheet">
      <View style={{ padding: 16, gap: 6 }}>
        <Text style={{ color: C.text, fontSize: 16, fontWeight: '800' }}>{t('pickOut')}</Text>
        {(s.outputs ?? []).map((o) => (
          <Pressable
            key={o.id}
            testID={`fr-output-${o.id}`}
            accessibilityRole="button"
            onPress={() => void fr.chooseOutput(o.id)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              minHeight: 48,
              paddingHorizontal: 6,
            }}
          >
            <AppIcon name="volume-high-outline" size={18} color={C.ink} />
            <Text style={{ color: C.text }}>{o.label}</Text>
          </Pressable>
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={fr.closeOutputs}
          style={{ minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <Text style={{ color: C.muted, fontWeight: '700' }}>{t('keep')}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** The bed picker: search and the soundbites to choose a bed from. */
export function FrPicker({ s, lang, t }: { s: FrState; lang: FrLang; t: (key: FrTextKey) => string }) {
  // `s.rows` has three states: null shows the spinner, an empty array shows the "none" text, and a
  // filled array shows the rows. Submitting reads the query from the store at that moment instead
  // of from `s`, which is as old as the last render, so the latest keystroke is included in the
  // search.
  return (
    <BottomSheet open={s.picker} onClose={fr.closePicker} testID="fr-picker">
      <View style={{ padding: 16, gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text style={{ flex: 1, color: C.text, fontSize: 16, fontWeight: '800' }}>{t('pick')}</Text>
          <IconButton icon="close" label={t('close')} color={C.muted} onPress={fr.closePicker} />
        </View>
        <Text style={{ color: C.muted, fontSize: 12.5 }}>{t('bedHint')}</Text>
        <TextInput
          value={s.query}
          onChangeText={fr.setQuery}
          placeholder={t('search')}
          returnKeyType="search"
          onSubmitEditing={() => void fr.loadSbs(fr.use.getState().query)}
          style={{ borderWidth: 1, borderColor: C.line, borderRadius: 8, padding: 8, color: C.text }}
        />
        {s.rows === null ? (
          <ActivityIndicator />
        ) : (
          <ScrollView style={{ maxHeight: PICKER_MAX_H }}>
            {s.rows.length === 0 ? <Text style={{ color: C.muted }}>{t('none')}</Text> : null}
            {s.rows.map((row) => (
              <PickerRow key={String(row.id)} row={row} lang={lang} />
            ))}
          </ScrollView>
        )}
      </View>
    </BottomSheet>
  );
}

/**
 * Formats a timestamp in the device's time zone, without the year. Only 'de' gets the German form;
 * other languages get US English. 5 January at 14:05 thus reads day first in German, and month
 * first with a 12-hour clock otherwise.
 */
function when(t: string, lang: string): string {
  const d = new Date(t);
  // Text that cannot be parsed gives a date whose time is NaN, which would print as "Invalid
  // Date". The empty string makes the row leave out the separator as well.
  if (Number.isNaN(d.getTime())) return '';
  return d.toLocaleString(lang === 'de' ? 'de-DE' : 'en-US', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}

function PickerRow({ row, lang }: { row: FrSbRow; lang: string }) {
  // A row without a URL or marked as expired stays in the list, dimmed, but cannot be pressed. A
  // row passed to `fr.pickRow` from here therefore has a URL.
  const off = !row.url || !!row.expired;
  // Without a timestamp the second line shows the duration alone.
  const at = row.t ? when(row.t, lang) : '';
  return (
    <Pressable
      testID={`fr-pick-${row.id}`}
      accessibilityRole="button"
      disabled={off}
      onPress={() => fr.pickRow(row)}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        paddingVertical: 8,
        opacity: off ? 0.4 : 1,
      }}
    >
      <AppIcon name="musical-note" size={18} color={C.ink} />
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={{ color: C.text, fontWeight: '600' }}>
          {row.title}
        </Text>
        <Text style={{ color: C.muted, fontSize: 12 }}>
          {mmss(row.dur)}
          {at ? ` · ${at}` : ''}
        </Text>
      </View>
    </Pressable>
  );
}
