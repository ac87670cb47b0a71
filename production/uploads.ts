import type {
  EditPart,
  MixRequest,
  NewSoundbite,
  PoolSoundbiteReply,
  PoolSoundbiteRequest,
  TakeUrlAnswer,
  UploadUrlAnswer,
} from '../contract/production';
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
  audioUploadUrl(request: UploadUrlRequest): Promise<UploadUrlAnswer>;
  audioSbUploaded(request: SbUploadedRequest): Promise<{ item: NewSoundbite }>;
  postMix(request: MixRequest): Promise<unknown>;
  postVtTakeUrl(net: string, ext: 'm4a' | 'wav'): Promise<TakeUrlAnswer>;
  postVtSoundbite(net: string, request: PoolSoundbiteRequest): Promise<PoolSoundbiteReply>;
  files: TakeFiles;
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

export function createUploads(deps: UploadDeps) {
  async function put(url: string, uri: string): Promise<void> {
    const status = await deps.files.put(url, uri);
    if (status < 200 || status > 299) throw new Error(`upload ${status}`);
  }

  async function uploadTake(take: TakeUpload): Promise<NewSoundbite> {
    const steps = take.steps ?? {};
    const title = protoTitle(take.title, `${take.packName || 'Actuality'} rec`);
    const filename = baseName(title) + (take.ext || '.m4a');
    if (!steps.take) {
      const up = await deps.audioUploadUrl({ filename, title });
      await put(up.url, take.uri);
      steps.take = { key: up.key, sbId: up.sbId, filename };
    }
    if (!steps.item) {
      const { item } = await deps.audioSbUploaded({
        sbId: steps.take.sbId ?? '',
        key: steps.take.key,
        title,
        filename: steps.take.filename ?? filename,
        script: take.script,
      });
      steps.item = item;
      await deps.refreshSoundbites();
    }
    const item = steps.item;
    if (take.packId && !steps.packed) {
      const label = `Record soundbite "${title}" into pack "${take.packName ?? ''}"`;
      if ((await deps.addToPack(take.packId, item, label)) == null) throw new Error('not added to the pack');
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
    const title = protoTitle(take.title, 'Recording');
    const base = baseName(title);
    const filename = base + '.wav';
    if (!steps.item) {
      // A result upload lives for one mix: a mix that failed gets a fresh one.
      steps.result ??= await deps.audioUploadUrl({ filename, title });
      if (!steps.take) {
        const raw = await deps.audioUploadUrl({ filename: `${base}-raw${take.ext || '.m4a'}` });
        await put(raw.url, take.uri);
        steps.take = { key: raw.key };
      }
      take.onPhase?.('mixing');
      if (!steps.mixed) {
        try {
          await deps.postMix({
            take: { key: steps.take.key },
            beds: take.beds,
            out: { url: steps.result.url, format: 'wav' },
          });
        } catch (e) {
          delete steps.result;
          throw e;
        }
        steps.mixed = true;
      }
      const { item } = await deps.audioSbUploaded({
        sbId: steps.result.sbId,
        key: steps.result.key,
        title,
        filename,
        script: take.script,
      });
      steps.item = item;
      await deps.refreshSoundbites();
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

  async function saveTakeToVt(take: TakeUpload): Promise<PoolSoundbiteReply> {
    const target = take.target;
    if (!target) throw new Error('no pool to save into');
    const steps = take.steps ?? {};
    take.onPhase?.('uploading');
    if (!steps.take) {
      const ext = (take.ext ?? '.wav').replace(/^\./, '') === 'm4a' ? 'm4a' : 'wav';
      const up = await deps.postVtTakeUrl(target.net, ext);
      await put(up.url, take.uri);
      steps.take = { key: up.key };
    }
    take.onPhase?.('mixing');
    steps.reply ??= await deps.postVtSoundbite(target.net, {
      mode: 'take',
      pool: target.pool,
      title: take.title,
      takeKey: steps.take.key,
      beds: take.beds,
    });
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

  return { uploadTake, uploadTakeMixed, saveTakeToVt, saveEditToVt };
}

const uploads = createUploads({
  audioUploadUrl,
  audioSbUploaded,
  postMix,
  postVtTakeUrl,
  postVtSoundbite,
  files: takeFiles,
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
