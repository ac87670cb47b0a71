/*
 * Draws one version of a pack as a card with two separate actions: the card itself opens the
 * version, the small button at its right puts it on a slot. Status, place and preview are derived
 * from the version at each draw by the pack page helpers, so the card keeps no state that could
 * fall behind.
 */
import { Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { StatusDot } from '../../ui/StatusDot';
import { C, STATUS_COLOR } from '../../ui/theme';
import { STATUS_INFO } from '../line';
import type { PackVersion } from '../packRules';
import { versionPreview, versionStatus, versionWhere } from './packPage';
import { bleed, TOUCH_BOX } from '../../ui/touch';

/** One broadcast version of a pack: its status, where it runs, and its text. */
export function VersionCard({
  version,
  onOpen,
  onPlace,
}: {
  /**
   * An empty slug is shown as a placeholder, and the copy badge appears from the second copy on:
   * copyNo 1 shows none, copyNo 2 shows v2.
   */
  version: PackVersion;
  /**
   * Cannot fire for a version without runs, since the card is disabled then.
   */
  onOpen: () => void;
  /**
   * Its button has no such condition, so a version that is not in any slot can still be placed.
   */
  onPlace: () => void;
}) {
  // One value drives the dot, the label and the label's colour, which keeps the three in
  // agreement.
  const status = versionStatus(version);
  // Empty for a text of nothing but white space, in which case the preview line is left out.
  const preview = versionPreview(version.text);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`pack-version-${version.verId}`}
      disabled={version.runs.length === 0}
      onPress={onOpen}
      style={({ pressed }) => ({
        backgroundColor: pressed ? C.chip : C.card,
        borderRadius: 12,
        padding: 12,
        marginTop: 8,
        borderWidth: 1,
        borderColor: C.line,
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <StatusDot status={status} />
        <Text numberOfLines={1} style={{ flexShrink: 1, color: C.text, fontWeight: '800' }}>
          {version.slug || '(no slug)'}
        </Text>
        {version.copyNo > 1 ? (
          <Text
            style={{
              color: C.text2,
              backgroundColor: C.chip,
              fontSize: 11,
              fontWeight: '800',
              paddingHorizontal: 5,
              borderRadius: 4,
            }}
          >
            {`v${version.copyNo}`}
          </Text>
        ) : null}
        <View style={{ flex: 1 }} />
        <Pressable
          testID={`pack-version-place-${version.verId}`}
          accessibilityRole="button"
          accessibilityLabel="Put this broadcast story on a slot"
          style={[TOUCH_BOX, bleed(20)]}
          onPress={onPlace}
        >
          <AppIcon name="enter-outline" size={20} color={C.blue} />
        </Pressable>
      </View>
      <Text numberOfLines={2} style={{ color: C.muted, fontSize: 12, marginTop: 4 }}>
        <Text style={{ color: STATUS_COLOR[status], fontWeight: '800' }}>{STATUS_INFO[status].label}</Text>
        {versionWhere(version)}
      </Text>
      {preview ? (
        <Text numberOfLines={2} style={{ color: C.text2, fontSize: 13, marginTop: 4 }}>
          {preview}
        </Text>
      ) : null}
    </Pressable>
  );
}
