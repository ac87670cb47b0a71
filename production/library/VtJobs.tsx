/*
 * Turns a network's save jobs into JobRows, binding retry and dismiss to the job's id and taking
 * the status line from vtJobLine.
 */
import { Text, View } from 'react-native';

import { C } from '../../ui/theme';
import { dismissFrJob, retryFrJob, type FrJob } from '../jobs';
import { JobRow } from './JobRow';
import { vtJobLine, type VtActText } from './vtRules';

/**
 * JobRow picks "failed" for that phase alone; uploading and mixing share "running".
 */
const LOOK = {
  running: { backgroundColor: '#e0ecff' },
  failed: { backgroundColor: '#fde2e2' },
} as const;

/** The network's save jobs, above its soundbites. */
export function VtJobs({ jobs, t }: { jobs: FrJob[]; t: VtActText }) {
  // Returning null also drops the wrapper's padding, so an empty job list leaves no gap.
  if (!jobs.length) return null;
  return (
    <View style={{ paddingHorizontal: 10, paddingBottom: 6 }}>
      {jobs.map((job) => (
        <JobRow
          key={job.id}
          job={job}
          look={LOOK}
          retryLabel={t.retry}
          retryAsText
          onRetry={() => retryFrJob(job.id)}
          onDismiss={() => dismissFrJob(job.id)}
          line={
            <Text numberOfLines={1} style={{ color: C.muted, fontSize: 12, marginTop: 2 }}>
              {vtJobLine(job, t)}
            </Text>
          }
        />
      ))}
    </View>
  );
}
