/*
 * Shows the library store for the network and language in the route props. Mounting opens the
 * store and unmounting closes it, so rows, search and errors are read from the store and not kept
 * here. Presses and typing go to the store's actions, whose changes come back through useLibrary.
 * A network the account may not use gets one line of text in place of the folder bar, search and
 * list, while the header and the dock stay.
 */
import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AudioDock } from '../../../audio/AudioDock';
import { notEnabledText } from '../../../core/rights';
import { AppIcon } from '../../../ui/AppIcon';
import { uniqueKeys } from '../../../ui/listKeys';
import { C } from '../../../ui/theme';
import { LibraryRow } from './LibraryRow';
import { END_THRESHOLD, folderName, libraryLang, libraryNet, zoneOfNet } from './rules';
import { library, useLibrary } from './library';
import { QB_TXT } from './texts';
import { CloseButton } from '../../../ui/IconButton';
import { TOUCH_MIN } from '../../../ui/touch';
import { OfflineLine } from '../../../ui/LiveBanner';

const ACCENT = '#7c3aed';
/**
 * Room below the last row, added to the device's bottom inset so the list can scroll clear of the
 * dock: an inset of 34 gives 154 in all.
 */
const DOCK_ROOM = 120;

/** The content library of one network: its folders, a search, and the items that play in the dock. */
export function QuenbyScreen(props: { net?: string; lang?: string }) {
  // A route without a network falls back to a default one, and any language other than 'en'
  // becomes 'de', so the store and the texts get a usable value.
  const net = libraryNet(props.net);
  const lang = libraryLang(props.lang);
  const t = QB_TXT[lang];
  const s = useLibrary();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const zone = zoneOfNet(net);
  // Ids the server repeats still give one key per row.
  const folderKeys = uniqueKeys(s.folders.map((f) => f.id));
  // The keys are matched to rows by index, so they must be built from the same array, in the same
  // order, as the list's data; the keyExtractor's non-null assertion rests on that. Repeats can
  // occur because the first page is stored as it came, and only later pages are filtered by id.
  const itemKeys = uniqueKeys(s.items.map((i) => i.id));

  // When the network or language changes, React runs the cleanup of the old opening before the new
  // effect, so close comes before the next open. The other order would wipe the state that was
  // just opened. Language is a dependency because the store words its error texts in the language
  // it was opened with.
  useEffect(() => {
    library.open(net, lang);
    return () => library.close();
  }, [net, lang]);

  // Until the folder list has arrived no folder matches, and the bar shows the placeholder text
  // instead of a name.
  const name = folderName(s.folders, s.folder) ?? t.noFolder;

  // The error line stands beside the list and does not replace it, because a failed later page
  // keeps the rows already loaded. The empty text waits until there is neither loading nor an
  // error, so a failed request is not shown as an empty folder. The store's actions are passed as
  // bare functions, which works because they are closures and do not use this.
  return (
    <View style={{ flex: 1, backgroundColor: C.bg, paddingTop: insets.top }}>
      <OfflineLine />
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          paddingHorizontal: 14,
          backgroundColor: ACCENT,
        }}
      >
        <AppIcon name="albums-outline" size={22} color="#fff" />
        <Text style={{ color: '#fff', fontSize: 18, fontWeight: '700' }}>{t.title}</Text>
        <Text style={{ color: 'rgba(255,255,255,0.8)', fontWeight: '600' }}>{net.toUpperCase()}</Text>
        <View style={{ flex: 1 }} />
        <CloseButton testID="qb-close" label={t.close} onPress={() => router.back()} />
      </View>
      {!s.allowed ? (
        <Text style={{ color: C.text2, textAlign: 'center', padding: 24 }}>{notEnabledText()}</Text>
      ) : (
        <>
          <Pressable
            testID="qb-folder-bar"
            accessibilityRole="button"
            onPress={library.toggleChips}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              minHeight: TOUCH_MIN,
              padding: 12,
              backgroundColor: C.card,
            }}
          >
            <AppIcon name={s.chipsOpen ? 'folder-open-outline' : 'folder-outline'} size={20} color={ACCENT} />
            <Text numberOfLines={1} style={{ flexShrink: 1, color: C.text, fontWeight: '600' }}>
              {name}
            </Text>
            {s.count !== 0 ? <Text style={{ color: C.muted }}>{t.count(s.count)}</Text> : null}
            <View style={{ flex: 1 }} />
            <AppIcon name={s.chipsOpen ? 'chevron-up' : 'chevron-down'} size={18} color={C.muted} />
          </Pressable>
          {s.chipsOpen ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={{ flexGrow: 0, backgroundColor: C.card }}
              contentContainerStyle={{ gap: 6, paddingHorizontal: 12, paddingBottom: 10 }}
            >
              {s.folders.map((f, i) => {
                // Folder ids may be numbers while the store keeps the chosen one as a string, so 7
                // is compared as '7'. The press hands over the raw id, since pickFolder converts
                // it itself.
                const on = String(f.id) === s.folder;
                return (
                  <Pressable
                    key={folderKeys[i]}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => library.pickFolder(f.id)}
                    style={{
                      paddingHorizontal: 12,
                      paddingVertical: 6,
                      borderRadius: 16,
                      borderWidth: 1,
                      borderColor: on ? ACCENT : C.line,
                      backgroundColor: on ? ACCENT : C.soft,
                    }}
                  >
                    <Text style={{ color: on ? '#fff' : C.text }}>{f.name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}
          <TextInput
            testID="qb-search"
            value={s.searchText}
            onChangeText={library.type}
            placeholder={t.search}
            placeholderTextColor={C.faint}
            style={{
              margin: 10,
              paddingHorizontal: 12,
              paddingVertical: 8,
              borderRadius: 10,
              borderWidth: 1,
              borderColor: C.line,
              backgroundColor: C.card,
              color: C.text,
            }}
          />
          {s.error ? (
            <Text
              style={{ color: C.errText, paddingHorizontal: 12, paddingBottom: 6 }}
            >{`${t.unreachable} (${s.error})`}</Text>
          ) : null}
          <FlatList
            data={s.items}
            keyExtractor={(_, i) => itemKeys[i]!}
            renderItem={({ item }) => <LibraryRow item={item} zone={zone} />}
            onEndReached={library.more}
            onEndReachedThreshold={END_THRESHOLD}
            ListEmptyComponent={
              s.loading || s.error ? null : (
                <Text style={{ color: C.muted, textAlign: 'center', padding: 24 }}>{t.empty}</Text>
              )
            }
            ListFooterComponent={
              s.loading ? <ActivityIndicator color={ACCENT} style={{ padding: 16 }} /> : null
            }
            contentContainerStyle={{ paddingBottom: DOCK_ROOM + insets.bottom }}
          />
        </>
      )}
      <AudioDock />
    </View>
  );
}
