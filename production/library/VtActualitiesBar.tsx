/*
 * Draws a pressable strip that leads to the network's soundbite library and sums up that network's
 * save jobs. It reads the shared job list without changing it; retrying and dismissing happen in
 * VtJobs, on the screen it opens.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useDock } from '../../audio/dock';
import { audit } from '../../core/audit';
import { VT_NETS, type VtNetCode } from '../../newscast/nets';
import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import { useFrJobs } from '../jobs';
import { barMark, netJobs, VT_ACT_TEXT } from './vtRules';
import { TOUCH_MIN } from '../../ui/touch';

/** The bar under a network's newscast screens: opens its soundbite library and tells of its save jobs. */
export function VtActualitiesBar({ net }: { net: VtNetCode }) {
  const n = VT_NETS[net];
  const t = VT_ACT_TEXT[n.lang];
  const router = useRouter();
  const jobs = useFrJobs((s) => s.jobs);
  // Jobs of other networks are dropped first, so their failures do not show here. The two flags
  // are independent: a failed job beside a mixing one gives both the spinner and the alert mark.
  const mark = useMemo(() => barMark(netJobs(jobs, net)), [jobs, net]);
  // Used as the bottom margin, so the bar moves up by the space the dock reports.
  const space = useDock((s) => s.space);

  const open = () => {
    audit('VT_ACT_OPEN', net, { from: 'bar' });
    // The path is put together at run time and the cast switches off the router's type check, so a
    // wrong n.path shows up on pressing, not on compiling.
    router.push(`${n.path}/actualities` as never);
  };

  return (
    <Pressable
      testID="vtact-bar"
      accessibilityRole="button"
      accessibilityLabel={t.title}
      onPress={open}
      style={({ pressed }) => ({
        height: TOUCH_MIN,
        marginBottom: space,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 12,
        backgroundColor: pressed ? C.chip : C.card,
        borderTopWidth: 1,
        borderTopColor: C.line,
      })}
    >
      <AppIcon name="musical-notes" size={18} color={C.blue} />
      <Text style={{ color: C.text, fontWeight: '700' }}>{t.title}</Text>
      {mark.running ? <ActivityIndicator testID="vtact-bar-busy" size="small" color={C.blue} /> : null}
      {mark.failed ? <AppIcon name="alert-circle" size={18} color={C.red} /> : null}
      <Text style={{ flex: 1 }} />
      <AppIcon name="chevron-up" size={18} color={C.muted} />
    </Pressable>
  );
}
