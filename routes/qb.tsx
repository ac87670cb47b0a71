import { useLocalSearchParams } from 'expo-router';

import { QuenbyScreen } from '../customers/library/LibraryScreen';

export default function QbScreen() {
  const { net, lang } = useLocalSearchParams<{ net?: string; lang?: string }>();
  return <QuenbyScreen net={net} lang={lang} />;
}
