import type {
  EditPart,
  MixRequest,
  NewSoundbite,
  PoolSoundbiteReply,
  PoolSoundbiteRequest,
  TakeUrlAnswer,
  UploadUrlAnswer,
} from '../contract/production';
import { randomUUID } from 'expo-crypto';

import { audit } from '../core/audit';
import {
  audioSbUploaded,
  audioUploadUrl,
  postMix,
  postVtSoundbite,
  postVtTakeUrl,
  type SbUploadedRequest,
  type UploadUrlRequest,
} from '../core/endpoints';
import { vtSbStore } from '../newscast/pools';
import { act } from '../newsroom/packs';
import { refresh as refreshSoundbites } from '../newsroom/soundbites';
import type { MixBed } from './recorderRules';
import { takeFiles } from './takeFile';
import type { TakeFiles } from './takeFile.types';

export type { EditPart, PoolSoundbiteReply } from '../contract/production';

// A local audio file becomes a soundbite: the backend hands out a signed URL,
// the file goes there with one PUT, and a JSON request names the upload by its
// storage key. Nothing is retried here; a save job that tries again hands in
// the same `steps`, so the work resumes after the last step that succeeded and
// no soundbite is registered twice.

export type SavePhase = 'uploading' | 'mixing';

export interface PoolTarget {
  net: string;
  pool: string;
  poolName: string;
}

/** What one save has done so far; kept by its caller across tries. */
export interface SaveSteps {
  /** The take is stored: its key (and, on the prototype's plain road, its reserved id and name). */
  take?: { key: string; sbId?: string; filename?: string };
  /** The result upload of a mix, asked for before the mix. */
  result?: UploadUrlAnswer;
  mixed?: boolean;
  item?: NewSoundbite;
  reply?: PoolSoundbiteReply;
  packed?: boolean;
  /** Made once per save and sent with each registration, so a repeat after a lost answer gets the first one. */
  regId?: string;
}

export interface TakeUpload {
  uri: string;
  title: string;
  script?: string;
  ms?: number;
  /** With its dot. */
  ext?: string;
  beds: MixBed[];
  vt?: PoolTarget;
  target?: PoolTarget;
  packId?: string;
  packName?: string;
  onPhase?: (phase: SavePhase) => void;
  steps?: SaveSteps;
  /** A cancelled save (sign-out, dismiss) stops its request and starts no further step. */
  signal?: AbortSignal;
}

export interface EditSave {
  target: PoolTarget;
  title: string;
  parts: EditPart[];
  from: string;
}

export const TITLE_MAX = 200;
export const BASE_MAX = 60;

export interface UploadDeps {
  audioUploadUrl(request: UploadUrlRequest, signal?: AbortSignal): Promise<UploadUrlAnswer>;
  audioSbUploaded(request: SbUploadedRequest, signal?: AbortSignal): Promise<{ item: NewSoundbite }>;
  postMix(request: MixRequest, signal?: AbortSignal): Promise<unknown>;
  postVtTakeUrl(net: string, ext: 'm4a' | 'wav', signal?: AbortSignal): Promise<TakeUrlAnswer>;
  postVtSoundbite(
    net: string,
    request: PoolSoundbiteRequest,
    signal?: AbortSignal,
  ): Promise<PoolSoundbiteReply>;
  files: Pick<TakeFiles, 'put'>;
  /** A fresh registration id. */
  newId(): string;
  refreshSoundbites(): Promise<void>;
  refreshPool(net: string): Promise<void>;
  addToPack(packId: string, item: NewSoundbite, label: string): Promise<unknown>;
  audit(type: string, value: unknown, extra: Record<string, unknown>): void;
}

const isLetterOrDigit = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

/** ASCII letters, digits, blank, "_" and "-" kept, white space runs made one "_", 60 at most. */
export function baseName(title: string): string {
  let kept = '';
  for (let i = 0; i < title.length; i++) {
    const c = title.charCodeAt(i);
    if (isLetterOrDigit(c) || c === 32 || c === 95 || c === 45) kept += title[i];
  }
  let out = '';
  let blank = false;
  for (const ch of kept.trim()) {
    if (ch === ' ') blank = true;
    else {
      if (blank) out += '_';
      blank = false;
      out += ch;
    }
  }
  return out.slice(0, BASE_MAX) || 'Recording';
}

export const protoTitle = (title: string, fallback: string) => title.trim().slice(0, TITLE_MAX) || fallback;

/** What a cancelled save throws: nothing failed, the save was called off. */
export const CANCELLED = 'cancelled';
export class SaveCancelled extends Error {
  constructor() {
    super(CANCELLED);
    this.name = 'SaveCancelled';
  }
}

/**
 * Every call of a save passes through its gate: none starts once the save is
 * cancelled, and one that was on its way when it was is not taken as done.
 */
function gateOf(signal: AbortSignal | undefined) {
  const live = () => {
    if (signal?.aborted) throw new SaveCancelled();
  };
  return async <T>(call: (signal?: AbortSignal) => Promise<T>): Promise<T> => {
    live();
    try {
      const out = await call(signal);
      live();
      return out;
    } catch (e) {
      live();
      throw e;
    }
  };
}

/** One PUT of the take to a signed address. */
async function putTake(deps: UploadDeps, url: string, uri: string, signal?: AbortSignal): Promise<void> {
  const status = await deps.files.put(url, uri, signal);
  if (status < 200 || status > 299) throw new Error(`upload ${status}`);
}

/** The prototype's library: a take, with its mix when it has beds, and the pack it was recorded for. */
function createLibraryUploads(deps: UploadDeps) {
  async function uploadTake(take: TakeUpload): Promise<NewSoundbite> {
    const steps = take.steps ?? {};
    const call = gateOf(take.signal);
    const title = protoTitle(take.title, `${take.packName || 'Actuality'} rec`);
    const filename = baseName(title) + (take.ext || '.m4a');
    if (!steps.take) {
      const up = await call((signal) => deps.audioUploadUrl({ filename, title }, signal));
      await call((signal) => putTake(deps, up.url, take.uri, signal));
      steps.take = { key: up.key, sbId: up.sbId, filename };
    }
    if (!steps.item) {
      const done = steps.take;
      const regId = (steps.regId ??= deps.newId());
      const { item } = await call((signal) =>
        deps.audioSbUploaded(
          {
            sbId: done.sbId ?? '',
            key: done.key,
            title,
            filename: done.filename ?? filename,
            script: take.script,
            regId,
            ...(take.ms ? { durationMs: take.ms } : {}),
          },
          signal,
        ),
      );
      steps.item = item;
      await call(() => deps.refreshSoundbites());
    }
    const item = steps.item;
    if (take.packId && !steps.packed) {
      const label = `Record soundbite "${title}" into pack "${take.packName ?? ''}"`;
      const packId = take.packId;
      if ((await call(() => deps.addToPack(packId, item, label))) == null)
        throw new Error('not added to the pack');
      steps.packed = true;
    }
    deps.audit('SOUNDBITE_RECORD', `Recorded on the phone: ${title}`, {
      packId: take.packId,
      sbId: item.id,
      ms: take.ms,
    });
    return item;
  }

  async function uploadTakeMixed(take: TakeUpload): Promise<NewSoundbite> {
    take.onPhase?.('uploading');
    if (take.beds.length === 0) return uploadTake(take);
    const steps = take.steps ?? {};
    const call = gateOf(take.signal);
    const title = protoTitle(take.title, 'Recording');
    const base = baseName(title);
    const filename = base + '.wav';
    if (!steps.item) {
      // A result upload lives for one mix: a mix that failed gets a fresh one.
      steps.result ??= await call((signal) => deps.audioUploadUrl({ filename, title }, signal));
      const result = steps.result;
      if (!steps.take) {
        const raw = await call((signal) =>
          deps.audioUploadUrl({ filename: `${base}-raw${take.ext || '.m4a'}` }, signal),
        );
        await call((signal) => putTake(deps, raw.url, take.uri, signal));
        steps.take = { key: raw.key };
      }
      const takeKey = steps.take.key;
      take.onPhase?.('mixing');
      if (!steps.mixed) {
        try {
          await call((signal) =>
            deps.postMix(
              { take: { key: takeKey }, beds: take.beds, out: { url: result.url, format: 'wav' } },
              signal,
            ),
          );
        } catch (e) {
          delete steps.result;
          throw e;
        }
        steps.mixed = true;
      }
      const regId = (steps.regId ??= deps.newId());
      const { item } = await call((signal) =>
        deps.audioSbUploaded(
          {
            sbId: result.sbId,
            key: result.key,
            title,
            filename,
            script: take.script,
            regId,
            ...(take.ms ? { durationMs: take.ms } : {}),
          },
          signal,
        ),
      );
      steps.item = item;
      await call(() => deps.refreshSoundbites());
    } else {
      take.onPhase?.('mixing');
    }
    const n = take.beds.length;
    deps.audit('SOUNDBITE_RECORD', `Recorded on the phone with ${n} soundbite(s) mixed in: ${title}`, {
      sbId: steps.item.id,
      ms: take.ms,
      beds: n,
    });
    return steps.item;
  }

  return { uploadTake, uploadTakeMixed };
}

/** A station pool: a take filed with its beds, and an edit saved as a new soundbite. */
function createPoolUploads(deps: UploadDeps) {
  async function saveTakeToVt(take: TakeUpload): Promise<PoolSoundbiteReply> {
    const target = take.target;
    if (!target) throw new Error('no pool to save into');
    const steps = take.steps ?? {};
    const call = gateOf(take.signal);
    take.onPhase?.('uploading');
    if (!steps.take) {
      const ext = (take.ext ?? '.wav').replace(/^\./, '') === 'm4a' ? 'm4a' : 'wav';
      const up = await call((signal) => deps.postVtTakeUrl(target.net, ext, signal));
      await call((signal) => putTake(deps, up.url, take.uri, signal));
      steps.take = { key: up.key };
    }
    const takeKey = steps.take.key;
    take.onPhase?.('mixing');
    const regId = (steps.regId ??= deps.newId());
    steps.reply ??= await call((signal) =>
      deps.postVtSoundbite(
        target.net,
        {
          mode: 'take',
          pool: target.pool,
          title: take.title,
          takeKey,
          beds: take.beds,
          regId,
          ...(take.ms ? { durationMs: take.ms } : {}),
        },
        signal,
      ),
    );
    const reply = steps.reply;
    deps.audit('SOUNDBITE_RECORD', `Recorded on the phone into ${reply.poolName}: ${reply.title}`, {
      net: target.net,
      pool: reply.pool,
      file: reply.filename,
      ms: take.ms,
      beds: take.beds.length,
    });
    void deps.refreshPool(target.net);
    return reply;
  }

  async function saveEditToVt(edit: EditSave): Promise<PoolSoundbiteReply> {
    const { target } = edit;
    const reply = await deps.postVtSoundbite(target.net, {
      mode: 'edit',
      pool: target.pool,
      title: edit.title,
      parts: edit.parts,
    });
    deps.audit(
      'SOUNDBITE_EDIT',
      `Phone editor, saved as new into ${reply.poolName}: ${edit.from} -> ${reply.title}`,
      { net: target.net, pool: reply.pool, file: reply.filename, parts: edit.parts.length },
    );
    void deps.refreshPool(target.net);
    return reply;
  }

  return { saveTakeToVt, saveEditToVt };
}

export function createUploads(deps: UploadDeps) {
  return { ...createLibraryUploads(deps), ...createPoolUploads(deps) };
}

const uploads = createUploads({
  audioUploadUrl,
  audioSbUploaded,
  postMix,
  postVtTakeUrl,
  postVtSoundbite,
  files: takeFiles,
  newId: () => randomUUID(),
  refreshSoundbites,
  refreshPool: (net) => vtSbStore(net).refresh(),
  addToPack: (packId, item, label) =>
    act(
      { action: 'addSb', packId, sb: { id: item.id, label: item.title, file: item.file, full: '' } },
      label,
    ),
  audit: (type, value, extra) => audit(type, value, extra),
});

export const { uploadTake, uploadTakeMixed, saveTakeToVt, saveEditToVt } = uploads;
