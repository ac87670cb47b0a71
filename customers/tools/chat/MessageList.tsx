/*
 * Shows one thread as an inverted list of bubbles and day labels, or a centred spinner, error or
 * empty notice when there are no messages. The rows arrive ready made, and this component only
 * chooses how to draw each one. Reaching the far end asks the parent for older messages, whose
 * arrival comes back as new props.
 */
import { useCallback, type RefObject } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { C } from '../../../ui/theme';
import { Bubble } from './Bubble';
import type { ChatLang, ChatRow } from './days';
import type { ChatTexts } from './texts';
import type { ChatThread } from './threads';

interface MessageListProps {
  thread: ChatThread;
  /**
   * Must run from newest to oldest, since the inverted list draws the first row at the bottom.
   */
  rows: readonly ChatRow[];
  login: string;
  txt: ChatTexts;
  lang: ChatLang;
  listRef: RefObject<FlatList<ChatRow> | null>;
  onOpenPicture: (uri: string) => void;
  onOlder: () => void;
}

/** The thread newest at the bottom, with day separators; older pages load at its top end. */
export function MessageList({
  thread,
  rows,
  login,
  txt,
  lang,
  listRef,
  onOpenPicture,
  onOlder,
}: MessageListProps) {
  // A message counts as the reader's own only when senderEmail equals login exactly, case
  // included.
  const renderItem = useCallback(
    ({ item }: { item: ChatRow }) =>
      item.kind === 'sep' ? (
        <View style={styles.sepRow}>
          <Text style={styles.sep}>{item.label}</Text>
        </View>
      ) : (
        <Bubble
          message={item.message}
          own={item.message.senderEmail === login}
          txt={txt}
          lang={lang}
          onOpen={onOpenPicture}
        />
      ),
    [login, txt, lang, onOpenPicture],
  );

  // Tested on messages, not on loading, so a reload or a failure with messages present keeps them
  // on screen. With none, loading wins over error, and error over the empty notice.
  if (thread.messages.length === 0) {
    return (
      <View style={styles.empty}>
        {thread.loading ? (
          <ActivityIndicator color={C.ink} />
        ) : (
          <Text style={styles.emptyText}>
            {thread.error ? txt.error + ' (' + thread.error + ')' : txt.none}
          </Text>
        )}
      </View>
    );
  }
  return (
    <FlatList
      ref={listRef}
      testID="chat-list"
      inverted
      data={rows}
      keyExtractor={(r) => r.key}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      onEndReachedThreshold={0.6}
      onEndReached={() => {
        // thread.more stops the requests once no older page is left; the footer spinner, which an
        // inverted list puts at the top, shows a running load.
        if (thread.more) onOlder();
      }}
      ListFooterComponent={thread.loading ? <ActivityIndicator style={styles.older} color={C.ink} /> : null}
      contentContainerStyle={styles.listPad}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: C.muted, textAlign: 'center' },
  listPad: { paddingVertical: 8 },
  older: { marginVertical: 12 },
  sepRow: { alignItems: 'center', paddingVertical: 6 },
  sep: {
    fontSize: 11,
    color: C.muted,
    backgroundColor: C.chip,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
