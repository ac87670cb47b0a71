/*
 * Draws the top of the chat: a navy bar with the customer's name, an offline line, help and close
 * buttons, and under it either a row of tabs or one fixed label. Neither part holds state of its
 * own. The parent passes the open tab in and gets presses back through callbacks, while the unread
 * counts are read straight from the chat store under the key that threadKey builds from network
 * and tab.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { audit } from '../../../core/audit';
import { own } from '../../../core/ownKey';
import { AppIcon } from '../../../ui/AppIcon';
import { HelpButton } from '../../../ui/help/HelpButton';
import { C } from '../../../ui/theme';
import { useChat } from './chat';
import type { ChatTexts } from './texts';
import { threadKey, type ChatTab } from './threads';
import { CloseButton } from '../../../ui/IconButton';
import { OfflineLine } from '../../../ui/LiveBanner';

interface ChatHeaderProps {
  txt: ChatTexts;
  customerName: string;
  /**
   * Height the system takes at the top edge; the bar adds 8 to it, so 47 gives a top padding of
   * 55.
   */
  top: number;
  onClose: () => void;
}

export function ChatHeader({ txt, customerName, top, onClose }: ChatHeaderProps) {
  return (
    <View style={[styles.header, { paddingTop: top + 8 }]}>
      <AppIcon name="chatbubbles" size={22} color="#fff" />
      <Text numberOfLines={1} style={styles.title}>
        {txt.head + ' · ' + customerName}
      </Text>
      <OfflineLine />
      <HelpButton id="ch" full={false} />
      <CloseButton testID="ch-close" label={txt.cancel} onPress={onClose} />
    </View>
  );
}

interface ChatTabsProps {
  net: string;
  txt: ChatTexts;
  /** Only a network with an internal thread shows tabs. */
  tabs: boolean;
  tab: ChatTab;
  onTab: (t: ChatTab) => void;
}

export function ChatTabs({ net, txt, tabs, tab, onTab }: ChatTabsProps) {
  // Both counts are read on every render, even when no tabs are drawn, because hooks must run in
  // the same order each time and so can't sit inside the map below. A thread the store has no
  // entry for counts as 0.
  const internalUnread = useChat((s) => own(s.threads, threadKey(net, 'internal'))?.unread ?? 0);
  const supportUnread = useChat((s) => own(s.threads, threadKey(net, 'support'))?.unread ?? 0);
  return (
    <View style={styles.tabs}>
      {tabs ? (
        (['internal', 'support'] as const).map((t) => {
          const unread = t === 'internal' ? internalUnread : supportUnread;
          // The open tab gets no badge even with a count above 0; with support open and 3 unread
          // internal messages, only the internal tab shows 3.
          const selected = t === tab;
          return (
            <Pressable
              key={t}
              testID={'chat-tab-' + t}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => {
                // Pressing the tab that is already open runs both calls too, since nothing here
                // compares t with tab first.
                onTab(t);
                audit('CH_TAB', net, { tab: t });
              }}
              style={[styles.tab, selected && styles.tabOn]}
            >
              <Text style={[styles.tabText, { color: selected ? C.ink : C.muted }]}>{txt[t]}</Text>
              {!selected && unread > 0 ? (
                <View testID={'chat-badge-' + t} style={styles.badge}>
                  <Text style={styles.badgeText}>{unread}</Text>
                </View>
              ) : null}
            </Pressable>
          );
        })
      ) : (
        <Text style={[styles.tabText, styles.single]}>{txt.support}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: C.navy,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '700' },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  tabOn: { borderBottomWidth: 2, borderBottomColor: C.ink },
  tabText: { fontSize: 14, fontWeight: '700' },
  single: { color: C.ink, paddingVertical: 10 },
  badge: {
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    backgroundColor: C.red,
    alignItems: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
});
