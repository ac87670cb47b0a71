/*
 * Puts the whole chat of one network together and guards its entry. Chat checks the account's
 * rights and then mounts ChatView, which starts the live connection, requests the thread and the
 * running topic, and hands store data down to the header, list and composer. Threads and topics
 * live in the shared chat store, text and sending in useComposer, and only the open tab and the
 * opened picture are kept here. Leaving the chat or changing network unmounts ChatView, which
 * stops the live connection.
 */
import { Redirect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatIncident } from '../../../contract/chat';
import { audit } from '../../../core/audit';
import { useAuth } from '../../../core/authStore';
import { kvtLive } from '../../../core/live';
import { own } from '../../../core/ownKey';
import { NETS, canUse } from '../../../core/rights';
import { CUSTOMERS, networkOf } from '../../../ui/catalogue';
import { loadOnRender } from '../../../ui/loadOnRender';
import { C } from '../../../ui/theme';
import { ChatHeader, ChatTabs } from './ChatHeader';
import { ComposerBar, TopicBar } from './ComposerBar';
import { chatRows, type ChatLang, type ChatRow } from './days';
import { MessageList } from './MessageList';
import { load, loadIncident, markRead, useChat, wireChatLive } from './chat';
import { CHAT_TXT, chatLang, type ChatTexts } from './texts';
import { EMPTY_THREAD, threadKey, type ChatTab } from './threads';
import { TopicDialog } from './TopicDialog';
import { useComposer } from './useComposer';

// The picture viewer, with the gesture and animation libraries, loads when a picture is first opened.
const ZoomImage = loadOnRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./ZoomImage') as typeof import('./ZoomImage')).ZoomImage,
);

export interface ChatProps {
  net: string;
  lang: string | undefined;
}

/** The chat opens only for a network the signed-in account may use. */
export function Chat({ net, lang }: ChatProps) {
  // net is a plain string, so it is checked against the known networks before canUse sees it; an
  // unknown value ends in the redirect, and ChatView with its requests never mounts.
  const allowed = useAuth((s) => (NETS as readonly string[]).includes(net) && canUse(s.me, net));
  if (!allowed) return <Redirect href="/" />;
  // Another network is another chat: its tab, text and picture start afresh, and nothing typed goes to it.
  return <ChatView key={net} net={net} lang={chatLang(lang)} />;
}

/**
 * A network without a catalogue entry still gets a title and a colour: 'abc' becomes 'ABC' on
 * navy.
 */
function customerOf(net: string): { name: string; color: string } {
  const c = CUSTOMERS.find((x) => networkOf(x) === net);
  return c ? { name: c.name, color: c.color } : { name: net.toUpperCase(), color: C.navy };
}

function ChatView({ net, lang }: { net: string; lang: ChatLang }) {
  const txt: ChatTexts = CHAT_TXT[lang];
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const login = useAuth((s) => s.me?.login ?? '');
  const customer = customerOf(net);

  const [tab, setTab] = useState<ChatTab>('support');
  const [viewer, setViewer] = useState<string | null>(null);
  const list = useRef<FlatList<ChatRow>>(null);

  // The fallback is one shared constant, so while the store has no thread its messages stay the
  // same array from render to render and the memo for rows below holds.
  const thread = useChat((s) => own(s.threads, threadKey(net, tab))) ?? EMPTY_THREAD;
  const recent: ChatIncident | null = useChat((s) => own(s.incident, net)?.recent ?? null);
  const composer = useComposer({
    net,
    tab,
    txt,
    recent,
    // The list is inverted, so offset 0 is its newest end at the bottom.
    onSent: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  });

  useEffect(() => {
    wireChatLive();
    kvtLive.start();
    audit('CH_OPEN', net, { tab: 'support' });
    void load(net, 'support');
    void loadIncident(net);
    // Requested at opening, since pressing a tab loads nothing by itself.
    if (net === 'jwd') void load(net, 'internal');
    return () => kvtLive.stop();
  }, [net]);

  const count = thread.messages.length;
  // Runs again when the tab or the message count changes: 0 to 20 marks the thread as read, 20 to
  // 21 marks it once more, and an empty thread is left alone.
  useEffect(() => {
    if (count > 0) markRead(net, tab);
  }, [net, tab, count]);

  // Typing renders this component through the composer; the memo keeps that from rebuilding the
  // rows.
  const rows = useMemo(() => chatRows(thread.messages, new Date(), lang, txt), [thread.messages, lang, txt]);
  // Kept stable because MessageList builds its renderItem from it; a new function per render would
  // give the list a new renderer each time.
  const openViewer = useCallback((uri: string) => setViewer(uri), []);
  const topic = composer.topic;

  return (
    <View style={styles.screen}>
      <ChatHeader
        txt={txt}
        customerName={customer.name}
        top={insets.top}
        onClose={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
      <ChatTabs net={net} txt={txt} tabs={net === 'jwd'} tab={tab} onTab={setTab} />
      <MessageList
        thread={thread}
        rows={rows}
        login={login}
        txt={txt}
        lang={lang}
        listRef={list}
        onOpenPicture={openViewer}
        onOlder={() => void load(net, tab, true)}
      />
      {tab === 'support' ? <TopicBar txt={txt} recent={recent} onPress={composer.openTopic} /> : null}
      <ComposerBar txt={txt} composer={composer} color={customer.color} bottom={insets.bottom} />

      {topic ? (
        <TopicDialog
          txt={txt}
          title={topic.title}
          onTitle={topic.setTitle}
          severities={topic.severities}
          severity={topic.severity}
          onSeverity={topic.setSeverity}
          recent={recent}
          hasContent={topic.hasContent}
          busy={composer.busy}
          onOk={topic.confirm}
          onJoin={topic.join}
          onClose={topic.close}
        />
      ) : null}

      {viewer ? <ZoomImage uri={viewer} onClose={() => setViewer(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});
