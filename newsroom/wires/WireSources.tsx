/*
 * Lets the user tick the sources of a feed in a modal and hands the result to the store on
 * closing. Ticks, the All and None buttons and long presses change only the pending list; close
 * compares it with the store's active sources and calls setSelected when they differ. The solo
 * memory takes another path: it goes to secure storage at the long press itself, so it outlives
 * the dialog. Each opening, and a change of store while open, loads pending afresh.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getItemSync, setItem } from '../../core/secureStore';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { WireHelpButton } from './headerButtons';
import { choiceDiffers, readSolo, soloPress, toggleKey } from './rules';
import { srcInfo } from './srcInfo';
import { activeSources, type WireStore } from './wiresStore';
import { wires } from './wires';

export interface WireSourcesProps {
  open: boolean;
  onClose: () => void;
  /**
   * Left out, the dialog works on the shared wires store, which also adds a sentence to the
   * English hint.
   */
  store?: WireStore;
}

const T = {
  en: {
    title: 'Sources',
    on: (n: number, m: number) => `${n} of ${m} on`,
    all: 'All',
    none: 'None',
    done: 'Done',
  },
  de: {
    title: 'Quellen',
    on: (n: number, m: number) => `${n} von ${m} an`,
    all: 'Alle',
    none: 'Keine',
    done: 'Fertig',
  },
};

/**
 * The own flag matters for the English text only; the German one is the same for any store.
 */
function hintFor(lang: string, own: boolean) {
  if (lang === 'de') {
    return 'Lange drücken: nur diese Quelle, nochmal lange drücken: zurück zur Auswahl davor. Grau: nichts in den letzten 14 Tagen. Jeder RSS-Feed ist eine eigene Quelle.';
  }
  return (
    'Long press: only this source; long press again: back to the choice before. Grey: nothing in the last 14 days.' +
    (own ? ' AP comes from our own AP feed.' : '')
  );
}

/** The dialog in which the user chooses the sources of a feed; the choice applies when it closes. */
export function WireSources({ open, onClose, store = wires }: WireSourcesProps) {
  const sources = store.use((s) => s.sources);
  const feed = store.use((s) => s.feed);
  // Reads the store once without subscribing, so a later change of the selection there does not
  // overwrite ticks in progress.
  const [pending, setPending] = useState<string[]>(() => activeSources(store.use.getState()));
  const t = feed.lang === 'de' ? T.de : T.en;
  const soloKey = feed.selKey + '.solo';

  // Each opening starts from what the store asks for.
  const [shown, setShown] = useState({ open, store });
  // Setting state during render makes React redraw before the old ticks reach the screen, which an
  // effect would not ensure. Once setShown has run, the two sides are equal and the redraw does
  // not repeat.
  if (shown.open !== open || shown.store !== store) {
    setShown({ open, store });
    if (open) setPending(activeSources(store.use.getState()));
  }

  const close = () => {
    // Ticks that end where they began cause no write. The call is not awaited, so the dialog
    // closes without waiting for the store.
    if (choiceDiffers(pending, activeSources(store.use.getState()))) void store.setSelected(pending);
    onClose();
  };

  // Without a dependency list the handler is replaced after every render, so close sees the
  // current pending. With [open] alone it would keep the list from the opening and lose the ticks
  // made since.
  useEffect(() => {
    if (!open) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // Returning true tells React Native that the press is handled, so the screen behind does not
      // go back as well.
      return true;
    });
    return () => sub.remove();
  });

  // With A, B and C ticked, a long press on B leaves ['B'] and remembers { sel: ['A', 'B', 'C'],
  // src: 'B' }. A second one on B restores the three.
  const solo = (s: string) => {
    const r = soloPress(
      pending,
      s,
      readSolo(getItemSync(soloKey)),
      sources.map((x) => x.src),
    );
    // A cleared memory overwrites the old entry with the text 'null'; the entry itself is not
    // removed.
    void setItem(soloKey, r.memory ? JSON.stringify(r.memory) : 'null');
    setPending(r.pending);
  };

  // The label is part of the test ID, so the ID changes with the language: sources-Done or
  // sources-Fertig.
  const button = (label: string, fn: () => void, primary = false) => (
    <Pressable
      testID={`sources-${label}`}
      accessibilityRole="button"
      onPress={fn}
      style={{
        paddingHorizontal: 12,
        paddingVertical: 7,
        borderRadius: 8,
        backgroundColor: primary ? C.navy : C.chip,
      }}
    >
      <Text style={{ color: primary ? '#fff' : C.ink, fontWeight: '700' }}>{label}</Text>
    </Pressable>
  );

  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
      <View style={{ flex: 1, backgroundColor: C.backdrop }}>
        <SafeAreaView style={{ flex: 1, padding: 14 }}>
          <View style={{ flex: 1, backgroundColor: C.card, borderRadius: 16, padding: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
              <View style={{ flex: 1, minWidth: 120 }}>
                <Text style={{ color: C.text, fontSize: 20, fontWeight: '800' }}>{t.title}</Text>
                <Text testID="sources-count" style={{ color: C.muted }}>
                  {t.on(pending.length, sources.length)}
                </Text>
              </View>
              <WireHelpButton id="wire-sources" />
              {button(t.all, () => setPending(sources.map((x) => x.src)))}
              {button(t.none, () => setPending([]))}
              {button(t.done, close, true)}
            </View>
            <ScrollView
              style={{ flex: 1, marginTop: 12 }}
              contentContainerStyle={{ flexDirection: 'row', flexWrap: 'wrap' }}
            >
              {sources.map((s) => {
                const on = pending.includes(s.src);
                const info = srcInfo(s.src, sources);
                // An n14 of 0 only dims the row; it can still be ticked.
                return (
                  <Pressable
                    key={s.src}
                    testID={`source-${s.src}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    onPress={() => setPending((p) => toggleKey(p, s.src))}
                    onLongPress={() => solo(s.src)}
                    style={{
                      width: '50%',
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: 6,
                      paddingVertical: 8,
                      paddingRight: 6,
                      opacity: s.n14 === 0 ? 0.45 : 1,
                    }}
                  >
                    <AppIcon
                      name={on ? 'checkbox' : 'square-outline'}
                      size={20}
                      color={on ? C.teal : C.muted}
                    />
                    <Text style={{ color: info.text, fontWeight: '800', fontSize: 12 }}>{info.code}</Text>
                    <Text numberOfLines={1} style={{ color: C.text, flexShrink: 1 }}>
                      {info.name}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Text style={{ color: C.muted, fontSize: 12, marginTop: 8 }}>
              {hintFor(feed.lang, store === wires)}
            </Text>
          </View>
        </SafeAreaView>
      </View>
    </Modal>
  );
}
