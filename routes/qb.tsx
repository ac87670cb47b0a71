/*
 * Opens its screen with the net and language taken from the link's query.
 */
import { useLocalSearchParams } from '../ui/router';

import { lazyScreen } from '../shell/lazyScreen';

export default lazyScreen(
  ({ QuenbyScreen }) =>
    function QbScreen() {
      const { net, lang } = useLocalSearchParams<{ net?: string; lang?: string }>();
      // Unlike the chat route, this one sets no default: a missing net arrives as undefined.
      return <QuenbyScreen net={net} lang={lang} />;
    },
);
