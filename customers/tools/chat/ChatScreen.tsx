import { Redirect, useRouter } from 'expo-router';
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChatIncident, ChatSeverity } from '../../../contract/chat';
import { audit } from '../../../core/audit';
import { useAuth } from '../../../core/authStore';
import { kvtLive } from '../../../core/live';
import { NETS, canUse } from '../../../core/rights';
import { AppIcon } from '../../../ui/AppIcon';
import { CUSTOMERS, networkOf } from '../../../ui/catalogue';
import { dialog } from '../../../ui/dialog';
import { HelpButton } from '../../../ui/help/HelpButton';
import { loadOnRender } from '../../../ui/loadOnRender';
import { C } from '../../../ui/theme';
import { Bubble, TOPIC_BLUE } from './Bubble';
import { chatRows, type ChatLang, type ChatRow } from './days';
import { pickImage, pickerAvailable, uploadChatImage, type PictureSource } from './pictures';
import { canSend, sendMessage, type Staged } from './sendFlow';
import {
  load,
  loadIncident,
  loadSeverities,
  markRead,
  send,
  useChat,
  wireChatLive,
  type ChatSendExtra,
} from './store';
import { CHAT_TXT, chatLang, type ChatTexts } from './texts';
import { EMPTY_THREAD, middleSeverity, threadKey, type ChatTab } from './threads';
import { TopicDialog } from './TopicDialog';

// The picture viewer, with the gesture and animation libraries, loads when a picture is first opened.
const ZoomImage = loadOnRender(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('./ZoomImage') as typeof import('./ZoomImage')).ZoomImage,
);

export const COMPOSER_MAX = 4000;

export interface ChatProps {
  net: string;
  lang: string | undefined;
}

/** The chat opens only for a network the signed-in account may use. */
export function Chat({ net, lang }: ChatProps) {
  const allowed = useAuth((s) => (NETS as readonly string[]).includes(net) && canUse(s.me, net));
  if (!allowed) return <Redirect href="/" />;
  return <ChatView net={net} lang={chatLang(lang)} />;
}

function customerOf(net: string): { name: string; color: string } {
  const c = CUSTOMERS.find((x) => networkOf(x) === net);
  return c ? { name: c.name, color: c.color } : { name: net.toUpperCase(), color: C.navy };
}

interface Dialog {
  pending: string;
}

function ChatView({ net, lang }: { net: string; lang: ChatLang }) {
  const txt: ChatTexts = CHAT_TXT[lang];
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const login = useAuth((s) => s.me?.login ?? '');
  const customer = customerOf(net);
  const tabs = net === 'jwd';

  const [tab, setTab] = useState<ChatTab>('support');
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [topic, setTopic] = useState<Dialog | null>(null);
  const [viewer, setViewer] = useState<string | null>(null);
  const [staged, setStaged] = useState<Staged | null>(null);
  const [uploading, setUploading] = useState(false);
  const [title, setTitle] = useState('');
  const [severities, setSeverities] = useState<ChatSeverity[]>([]);
  const [severity, setSeverity] = useState<ChatSeverity['id'] | null>(null);
  const list = useRef<FlatList<ChatRow>>(null);

  const thread = useChat((s) => s.threads[threadKey(net, tab)]) ?? EMPTY_THREAD;
  const internalUnread = useChat((s) => s.threads[threadKey(net, 'internal')]?.unread ?? 0);
  const supportUnread = useChat((s) => s.threads[threadKey(net, 'support')]?.unread ?? 0);
  const recent: ChatIncident | null = useChat((s) => s.incident[net]?.recent ?? null);

  useEffect(() => {
    wireChatLive();
    kvtLive.start();
    audit('CH_OPEN', net, { tab: 'support' });
    void load(net, 'support');
    void loadIncident(net);
    if (net === 'jwd') void load(net, 'internal');
    return () => kvtLive.stop();
  }, [net]);

  const count = thread.messages.length;
  useEffect(() => {
    if (count > 0) markRead(net, tab);
  }, [net, tab, count]);

  const rows = useMemo(() => chatRows(thread.messages, new Date(), lang, txt), [thread.messages, lang, txt]);

  const openViewer = useCallback((uri: string) => setViewer(uri), []);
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
          onOpen={openViewer}
        />
      ),
    [login, txt, lang, openViewer],
  );

  async function openTopic(pending: string) {
    setTopic({ pending });
    setTitle('');
    setSeverities([]);
    setSeverity(null);
    try {
      const list = await loadSeverities(net);
      setSeverities(list);
      setSeverity(middleSeverity(list)?.id ?? null);
    } catch {
      // Without severities a topic is opened without one.
    }
  }

  async function sendNow(extra: ChatSendExtra = {}, pending?: string) {
    if (busy) return;
    const body = (pending ?? text).trim();
    if (!canSend(body, staged)) return;
    setBusy(true);
    setError('');
    const outcome = await sendMessage(
      { net, tab, text: body, staged, extra },
      { upload: uploadChatImage, send, audit, uploading: setUploading },
    );
    if (outcome?.ok) {
      setText('');
      setStaged(null);
      setTopic(null);
      list.current?.scrollToOffset({ offset: 0, animated: true });
    } else if (outcome) {
      setStaged(outcome.staged);
      if (outcome.titleRequired) void openTopic(body);
      else setError(txt.error + ': ' + outcome.error);
    }
    setUploading(false);
    setBusy(false);
  }

  function onSend() {
    if (tab === 'support' && !recent) void openTopic(text.trim());
    else void sendNow();
  }

  async function pick(source: PictureSource) {
    try {
      const picture = await pickImage(source);
      if (picture) setStaged({ picture });
    } catch (e) {
      const m = (e instanceof Error && e.message) || '';
      setError(m === 'camera' ? txt.noCam : m === 'library' ? txt.noLib : txt.error + ': ' + m);
    }
  }

  function choosePicture() {
    dialog.alert(txt.photo, '', [
      { text: txt.library, onPress: () => void pick('library') },
      { text: txt.camera, onPress: () => void pick('camera') },
      { text: txt.cancel, style: 'cancel' },
    ]);
  }

  const sendable = canSend(text, staged) && !busy;

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <AppIcon name="chatbubbles" size={22} color="#fff" />
        <Text numberOfLines={1} style={styles.title}>
          {txt.head + ' · ' + customer.name}
        </Text>
        <HelpButton id="ch" full={false} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={txt.cancel}
          hitSlop={8}
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          style={styles.headClose}
        >
          <AppIcon name="close" size={20} color="#fff" />
        </Pressable>
      </View>

      <View style={styles.tabs}>
        {tabs ? (
          (['internal', 'support'] as const).map((t) => {
            const unread = t === 'internal' ? internalUnread : supportUnread;
            const selected = t === tab;
            return (
              <Pressable
                key={t}
                testID={'chat-tab-' + t}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => {
                  setTab(t);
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

      {count === 0 ? (
        <View style={styles.empty}>
          {thread.loading ? (
            <ActivityIndicator color={C.ink} />
          ) : (
            <Text style={styles.emptyText}>
              {thread.error ? txt.error + ' (' + thread.error + ')' : txt.none}
            </Text>
          )}
        </View>
      ) : (
        <FlatList
          ref={list}
          testID="chat-list"
          inverted
          data={rows}
          keyExtractor={(r) => r.key}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          onEndReachedThreshold={0.6}
          onEndReached={() => {
            if (thread.more) void load(net, tab, true);
          }}
          ListFooterComponent={
            thread.loading ? <ActivityIndicator style={styles.older} color={C.ink} /> : null
          }
          contentContainerStyle={styles.listPad}
        />
      )}

      {tab === 'support' ? (
        <Pressable testID="chat-topic" onPress={() => void openTopic(text.trim())} style={styles.topic}>
          <View
            style={[
              styles.topicDot,
              { backgroundColor: recent ? recent.severityColor || TOPIC_BLUE : C.faint },
            ]}
          />
          <Text numberOfLines={1} style={styles.topicText}>
            {recent ? txt.incident + ': ' + recent.name : txt.newInc}
          </Text>
          <AppIcon name={recent ? 'add-circle-outline' : 'create-outline'} size={20} color={C.ink} />
        </Pressable>
      ) : null}

      {error ? (
        <Text testID="chat-error" style={styles.error}>
          {error}
        </Text>
      ) : null}

      {staged ? (
        <View style={styles.staged}>
          <Image source={{ uri: staged.picture.uri }} style={styles.stagedThumb} contentFit="cover" />
          <Text numberOfLines={1} style={styles.stagedName}>
            {uploading ? txt.uploading : staged.picture.name}
          </Text>
          {uploading ? (
            <ActivityIndicator size="small" color={C.ink} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={txt.cancel}
              onPress={() => setStaged(null)}
            >
              <AppIcon name="close-circle" size={22} color={C.muted} />
            </Pressable>
          )}
        </View>
      ) : null}

      <View style={[styles.composer, { paddingBottom: insets.bottom + 8 }]}>
        {pickerAvailable() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={txt.photo}
            disabled={busy}
            onPress={choosePicture}
            style={[styles.camera, busy && styles.dim]}
          >
            <AppIcon name="camera-outline" size={24} color={C.ink} />
          </Pressable>
        ) : null}
        <TextInput
          testID="chat-input"
          multiline
          value={text}
          onChangeText={setText}
          editable={!busy}
          maxLength={COMPOSER_MAX}
          placeholder={txt.ph}
          accessibilityLabel={txt.ph}
          placeholderTextColor={C.faint}
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={txt.send}
          disabled={!sendable}
          onPress={onSend}
          style={[styles.send, { backgroundColor: customer.color || C.navy }, !sendable && styles.dim]}
        >
          {busy ? (
            <ActivityIndicator size="small" color="#fff" />
          ) : (
            <AppIcon name="send" size={18} color="#fff" />
          )}
        </Pressable>
      </View>

      {topic ? (
        <TopicDialog
          txt={txt}
          title={title}
          onTitle={setTitle}
          severities={severities}
          severity={severity}
          onSeverity={setSeverity}
          recent={recent}
          hasContent={canSend(topic.pending, staged)}
          busy={busy}
          onOk={() =>
            void sendNow(
              { title: title.trim(), ...(severity !== null ? { severityId: severity } : {}) },
              topic.pending,
            )
          }
          onJoin={() => recent && void sendNow({ incidentId: recent.id }, topic.pending)}
          onClose={() => setTopic(null)}
        />
      ) : null}

      {viewer ? <ZoomImage uri={viewer} onClose={() => setViewer(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: {
    backgroundColor: C.navy,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  title: { flex: 1, color: '#fff', fontSize: 17, fontWeight: '700' },
  headClose: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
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
  topic: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: C.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  topicDot: { width: 10, height: 10, borderRadius: 5 },
  topicText: { flex: 1, color: C.text2, fontSize: 13 },
  error: {
    color: C.errText,
    backgroundColor: C.warnBg,
    paddingHorizontal: 14,
    paddingVertical: 6,
    fontSize: 13,
  },
  staged: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    backgroundColor: C.card,
  },
  stagedThumb: { width: 44, height: 44, borderRadius: 6 },
  stagedName: { flex: 1, color: C.text2, fontSize: 13 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingTop: 8,
    backgroundColor: C.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.line,
  },
  camera: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 10,
    fontSize: 15,
    color: C.text,
    backgroundColor: C.soft,
  },
  send: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.4 },
});
