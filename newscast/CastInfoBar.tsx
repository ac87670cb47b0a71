/*
 * Lays a status, a time and two counts side by side in a row that reacts to a long press alone.
 * Both counts come from the profiles: with null they are left out, while an empty array still
 * draws them, so a missing detail looks different from one without profiles.
 */
import { Pressable, Text } from 'react-native';

import type { NewscastProfile } from '../contract/newscast';
import { LONG_PRESS_MS } from './CastTile';
import { clientCount } from './helpers';
import { F, TEAL, VT } from './look';
import type { VtLang } from './nets';
import { VT_TEXT } from './texts';

/** The newscast page's status line; a long press opens its timings. */
export function CastInfoBar({
  status,
  time,
  mixes,
  lang,
  onTimings,
}: {
  /**
   * Limited to one line and 42% of the width, so a long status leaves room for the time and the
   * counts.
   */
  status: string;
  time: string;
  /** The detail's profiles, or null while only the list's entry is held. */
  mixes: NewscastProfile[] | null;
  lang: VtLang;
  /**
   * Called once a press has lasted LONG_PRESS_MS, the constant shared with CastTile; a short tap
   * does nothing.
   */
  onTimings: () => void;
}) {
  const t = VT_TEXT[lang];
  return (
    <Pressable
      accessibilityRole="button"
      testID="vt-info"
      onLongPress={onTimings}
      delayLongPress={LONG_PRESS_MS}
      accessibilityHint={lang === 'de' ? 'Lange drücken: Zeiten' : 'Long press: timings'}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 10,
        backgroundColor: VT.info,
        borderRadius: 8,
        padding: 8,
        marginBottom: 8,
      }}
    >
      <Text
        numberOfLines={1}
        style={{ maxWidth: '42%', color: VT.text, fontFamily: F.headMid, fontSize: 15 }}
      >
        {status}
      </Text>
      <Text style={{ color: TEAL, fontWeight: '700' }}>{time}</Text>
      {mixes ? <Text style={{ color: TEAL, fontWeight: '700' }}>{t.profilesN(mixes.length)}</Text> : null}
      {mixes ? (
        <Text style={{ color: TEAL, fontWeight: '700' }}>{t.clientsN(clientCount(mixes))}</Text>
      ) : null}
    </Pressable>
  );
}
