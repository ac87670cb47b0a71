import type { ErrorBoundaryProps } from 'expo-router';
import { Text, View } from 'react-native';

import { Btn } from './Btn';
import { router } from './router';
import { C } from './theme';

const TEXTS = {
  en: { title: 'This screen could not be shown.', back: 'Back', retry: 'Try again' },
  de: { title: 'Diese Seite konnte nicht angezeigt werden.', back: 'Zurück', retry: 'Erneut versuchen' },
};

export type ErrorScreenProps = ErrorBoundaryProps & { lang?: 'en' | 'de' };

/**
 * What a route group shows in place of a screen that failed to draw: a plain
 * message (never the fault's own text) and a way back, so one screen's fault
 * leaves the rest of the app usable.
 */
export function ErrorScreen({ retry, lang = 'en' }: ErrorScreenProps) {
  const t = TEXTS[lang];
  const back = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
    void retry();
  };
  return (
    <View
      testID="error-screen"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        backgroundColor: C.bg,
      }}
    >
      <Text style={{ color: C.text, fontSize: 17, fontWeight: '700', textAlign: 'center' }}>{t.title}</Text>
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <Btn label={t.back} onPress={back} testID="error-back" />
        <Btn label={t.retry} kind="ghost" onPress={() => void retry()} testID="error-retry" />
      </View>
    </View>
  );
}
