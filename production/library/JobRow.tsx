import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { AppIcon } from '../../ui/AppIcon';
import { C } from '../../ui/theme';
import type { FrJob } from '../jobs';

// The row of one save job in a soundbite library. A failed job shows its alert
// mark and its message, never the spinner of a job that still runs.

export interface JobRowProps {
  job: FrJob;
  /** The line under the title. */
  line: ReactNode;
  retryLabel: string;
  /** The retry control as text (the network library) or as an icon (the prototype's). */
  retryAsText?: boolean;
  onRetry(): void;
  onDismiss(): void;
  look: { running: object; failed: object };
}

export function JobRow({ job, line, retryLabel, retryAsText, onRetry, onDismiss, look }: JobRowProps) {
  const failed = job.phase === 'failed';
  return (
    <View
      testID={`job-${job.id}`}
      style={[
        { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10, marginTop: 6, borderRadius: 10 },
        failed ? look.failed : look.running,
      ]}
    >
      {failed ? (
        <AppIcon name="alert-circle" size={20} color={C.red} />
      ) : (
        <ActivityIndicator testID={`job-spinner-${job.id}`} size="small" color={C.blue} />
      )}
      <View style={{ flex: 1 }}>
        <Text numberOfLines={2} style={{ color: C.text, fontWeight: '700' }}>
          {job.title}
        </Text>
        {line}
      </View>
      {failed ? (
        <>
          <Pressable
            testID={`job-retry-${job.id}`}
            accessibilityRole="button"
            accessibilityLabel={retryLabel}
            hitSlop={6}
            onPress={onRetry}
          >
            {retryAsText ? (
              <Text style={{ color: C.blue, fontWeight: '800' }}>{retryLabel}</Text>
            ) : (
              <AppIcon name="refresh" size={20} color={C.blue} />
            )}
          </Pressable>
          <Pressable
            testID={`job-dismiss-${job.id}`}
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            hitSlop={6}
            onPress={onDismiss}
          >
            <AppIcon name="close" size={20} color={C.muted} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}
