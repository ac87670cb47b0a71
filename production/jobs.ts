import { audit } from '../core/audit';
import { holdBusy } from '../core/busy';
import { defineStore } from '../core/store';
import { toast } from '../ui/toast';
import {
  saveTakeToVt,
  uploadTakeMixed,
  type PoolSoundbiteReply,
  type SavePhase,
  type SaveSteps,
  type TakeUpload,
} from './uploads';

// Background saves of takes and picked files: each job runs at once, shows its
// phase in the soundbite lists, tells its outcome by a toast in its own
// language, stays for a retry when it failed and leaves when it succeeded.
// In memory only: after a start of the app the list is empty.

export type JobPhase = SavePhase | 'failed';
export type JobOpts = Omit<TakeUpload, 'onPhase' | 'steps' | 'target'>;

export interface FrJob {
  id: string;
  title: string;
  ms: number;
  beds: number;
  phase: JobPhase;
  at: number;
  lang: 'de' | 'en';
  opts: JobOpts;
  error?: string;
}

export interface FrJobsState {
  /** Newest first. */
  jobs: FrJob[];
}

export function jobToast(kind: 'saved' | 'fail', lang: string, title: string, error = ''): string {
  if (lang === 'de')
    return kind === 'saved'
      ? `Gespeichert: „${title}“`
      : `„${title}“ konnte nicht gespeichert werden (${error}).`;
  return kind === 'saved' ? `Saved: “${title}”` : `“${title}” could not be saved (${error}).`;
}

export interface JobDeps {
  saveTakeToVt(take: TakeUpload): Promise<PoolSoundbiteReply>;
  uploadTakeMixed(take: TakeUpload): Promise<{ id: string }>;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
  toast(text: string): void;
  now(): number;
}

const messageOf = (e: unknown) => (e instanceof Error && e.message) || String(e);

export function createFrJobs(deps: JobDeps) {
  return defineStore({
    name: 'frJobs',
    initial: (): FrJobsState => ({ jobs: [] }),
    actions: (kit) => {
      let started = 0;
      // What each job has done so far, so that a retry resumes after its last good step.
      const steps = new Map<string, SaveSteps>();
      kit.onReset(() => steps.clear());

      const find = (id: string) => kit.get().jobs.find((j) => j.id === id);
      const patch = (id: string, fields: Partial<FrJob>) =>
        kit.set((s) => ({ jobs: s.jobs.map((j) => (j.id === id ? { ...j, ...fields } : j)) }));

      async function run(job: FrJob): Promise<void> {
        const { id, opts, title } = job;
        patch(id, { phase: 'uploading', error: undefined });
        const session = kit.session();
        const done = steps.get(id) ?? {};
        steps.set(id, done);
        const onPhase = (phase: SavePhase) => {
          if (session.ok() && find(id)) patch(id, { phase });
        };
        try {
          if (opts.vt) {
            const reply = await deps.saveTakeToVt({ ...opts, target: opts.vt, onPhase, steps: done });
            deps.audit('FR_SAVE', title, {
              net: opts.vt.net,
              pool: reply.pool,
              file: reply.filename,
              ms: job.ms,
              beds: job.beds,
            });
          } else {
            const item = await deps.uploadTakeMixed({ ...opts, onPhase, steps: done });
            deps.audit('FR_SAVE', title, { sbId: item.id, ms: job.ms, beds: job.beds });
          }
          if (!session.ok()) return;
          steps.delete(id);
          kit.set((s) => ({ jobs: s.jobs.filter((j) => j.id !== id) }));
          deps.toast(jobToast('saved', job.lang, title));
        } catch (e) {
          if (!session.ok()) return;
          const error = messageOf(e);
          patch(id, { phase: 'failed', error });
          deps.toast(jobToast('fail', job.lang, title, error));
        }
      }

      return {
        /** Puts the job at the head of the list, starts it without waiting and gives its id. */
        start(opts: JobOpts, lang: string): string {
          const at = deps.now();
          started += 1;
          const job: FrJob = {
            id: `fr-job-${started}-${at}`,
            title: opts.title,
            ms: opts.ms ?? 0,
            beds: opts.beds.length,
            phase: 'uploading',
            at,
            lang: lang === 'de' ? 'de' : 'en',
            opts,
          };
          kit.set((s) => ({ jobs: [job, ...s.jobs] }));
          void run(job).finally(holdBusy('save job'));
          return job.id;
        },
        retry(id: string): void {
          const job = find(id);
          if (job?.phase === 'failed') void run(job).finally(holdBusy('save job'));
        },
        dismiss(id: string): void {
          steps.delete(id);
          kit.set((s) => ({ jobs: s.jobs.filter((j) => j.id !== id) }));
        },
      };
    },
  });
}

const frJobs = createFrJobs({
  saveTakeToVt,
  uploadTakeMixed,
  audit: (type, value, extra) => audit(type, value, extra),
  toast: (text) => toast(text),
  now: () => Date.now(),
});

export const useFrJobs = frJobs.use;
export const { start: startFrJob, retry: retryFrJob, dismiss: dismissFrJob } = frJobs;
export const frJobsStore = frJobs;
