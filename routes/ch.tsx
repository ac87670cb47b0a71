/*
 * Opens the chat with the net and language taken from the link's query.
 */
import { useLocalSearchParams } from '../ui/router';

import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(
  ({ Chat }) =>
    function ChScreen() {
      const { net, lang } = useLocalSearchParams<{ net?: string; lang?: string }>();
      // An empty net falls back to kvt just as a missing one does; lang may stay undefined.
      return <Chat net={net || 'kvt'} lang={lang} />;
    },
);
