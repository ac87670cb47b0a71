import { errorText } from '../core/errorText';
import { audit } from '../core/audit';
import { holdBusy } from '../core/busy';
import { registerSignOutQuestion, registerSignOutStep } from '../core/resets';
import { defineStore } from '../core/store';
import { toast } from '../ui/toast';
import { deleteTake } from './takeFile';
import {
  SaveCancelled,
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
export type JobOpts = Omit<TakeUpload, 'onPhase' | 'steps' | 'target' | 'signal'> & {
  /** The file is the recorder's own take: deleted once it is saved or the job is dismissed. */
  ownFile?: boolean;
};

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
  /** Removes a take file; a file that is already gone is no failure. */
  deleteFile(uri: string): void;
}

/** The question sign-out asks while saves would be lost; null when none would. */
export function unsavedQuestion(n: number): string | null {
  if (n <= 0) return null;
  return n === 1
    ? '1 recording is not saved yet: sign out anyway?'
    : `${n} recordings are not saved yet: sign out anyway?`;
}

export function createFrJobs(deps: JobDeps) {
  return defineStore({
    name: 'frJobs',
    initial: (): FrJobsState => ({ jobs: [] }),
    actions: (kit) => {
      let started = 0;
      // What each job has done so far, so that a retry resumes after its last good step.
      const steps = new Map<string, SaveSteps>();
      // The running try of each job, so that sign-out and dismiss can stop its requests and its upload.
      const running = new Map<string, AbortController>();
      function cancel(id: string) {
        running.get(id)?.abort();
        running.delete(id);
      }
      /** Sign-out: every running save stops before the next account can sign in. */
      function cancelAll() {
        for (const id of [...running.keys()]) cancel(id);
      }
      kit.onReset(() => {
        cancelAll();
        steps.clear();
      });
      function dropFile(opts: JobOpts) {
        if (!opts.ownFile) return;
        try {
          deps.deleteFile(opts.uri);
        } catch {
          // a take that cannot be removed is left to the platform's own cleanup
        }
      }

      const find = (id: string) => kit.get().jobs.find((j) => j.id === id);
      const patch = (id: string, fields: Partial<FrJob>) =>
        kit.set((s) => ({ jobs: s.jobs.map((j) => (j.id === id ? { ...j, ...fields } : j)) }));

      async function run(job: FrJob): Promise<void> {
        const { id, opts, title } = job;
        patch(id, { phase: 'uploading', error: undefined });
        const session = kit.session();
        const done = steps.get(id) ?? {};
        steps.set(id, done);
        cancel(id);
        const abort = new AbortController();
        running.set(id, abort);
        const { signal } = abort;
        const live = () => session.ok() && !signal.aborted;
        const onPhase = (phase: SavePhase) => {
          if (live() && find(id)) patch(id, { phase });
        };
        try {
          if (opts.vt) {
            const reply = await deps.saveTakeToVt({ ...opts, target: opts.vt, onPhase, steps: done, signal });
            deps.audit('FR_SAVE', title, {
              net: opts.vt.net,
              pool: reply.pool,
              file: reply.filename,
              ms: job.ms,
              beds: job.beds,
            });
          } else {
            const item = await deps.uploadTakeMixed({ ...opts, onPhase, steps: done, signal });
            deps.audit('FR_SAVE', title, { sbId: item.id, ms: job.ms, beds: job.beds });
          }
          if (running.get(id) === abort) running.delete(id);
          if (!live()) return;
          steps.delete(id);
          dropFile(opts);
          kit.set((s) => ({ jobs: s.jobs.filter((j) => j.id !== id) }));
          deps.toast(jobToast('saved', job.lang, title));
        } catch (e) {
          if (running.get(id) === abort) running.delete(id);
          if (!live() || e instanceof SaveCancelled) return;
          const error = errorText(e, job.lang);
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
        /** The job goes, and with it its upload and its take file. */
        dismiss(id: string): void {
          const job = find(id);
          cancel(id);
          steps.delete(id);
          kit.set((s) => ({ jobs: s.jobs.filter((j) => j.id !== id) }));
          if (job) dropFile(job.opts);
        },
        cancelAll,
        /** How many saves sign-out would lose: running or failed, the list holds no other. */
        unsaved: () => kit.get().jobs.length,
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
  deleteFile: deleteTake,
});

/** What the save jobs add to sign-out; the root composition calls it once. */
export function composeSaveJobs(): void {
  // Sign-out asks first while a save would be lost, then stops every running save.
  registerSignOutQuestion(() => unsavedQuestion(frJobs.unsaved()), 'save jobs: unsaved recordings');
  registerSignOutStep(frJobs.cancelAll, 'save jobs: cancel the running saves');
}

export const useFrJobs = frJobs.use;
export const { start: startFrJob, retry: retryFrJob, dismiss: dismissFrJob } = frJobs;
