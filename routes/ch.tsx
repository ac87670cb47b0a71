import { useLocalSearchParams } from 'expo-router';

import { Chat } from '../customers/chat/ChatScreen';

export default function ChScreen() {
  const { net, lang } = useLocalSearchParams<{ net?: string; lang?: string }>();
  return <Chat net={net || 'kvt'} lang={lang} />;
}
