// The actualities recorder's rules that depend only on their inputs.

export type ActPhase = 'idle' | 'rec' | 'done' | 'saving';

export interface ActTake {
  uri: string;
  ms: number;
}

export const ACT_STATE_TEXT: Record<ActPhase, string> = {
  idle: 'Ready',
  rec: 'Recording',
  done: 'Take ready',
  saving: 'Saving…',
};

export const MIC_REFUSED = 'The app may not use the microphone. Allow it in Settings.';
export const ACT_TITLE_MAX = 200;
export const SCRIPT_PLACEHOLDER =
  'Write the script for this actuality here. It is kept as the transcript of the soundbite.';

const two = (n: number) => String(n).padStart(2, '0');

/** The default title: the pack's name (or "Actuality") and the local clock, as in "Flood update 3:07p". */
export function actTitle(packName: string, now: Date): string {
  const h = now.getHours();
  return `${packName || 'Actuality'} ${h % 12 || 12}:${two(now.getMinutes())}${h < 12 ? 'a' : 'p'}`;
}

/** The level bar's filled share of a dBFS level: full at 0, empty at -60 and below. */
export const levelShare = (db: number): number => Math.min(1, Math.max(0, (db + 60) / 60));

export interface ActControls {
  start: boolean;
  stop: boolean;
  correction: boolean;
  edit: boolean;
  save: boolean;
  cancel: boolean;
}

export function actControls(phase: ActPhase, take: ActTake | null, title: string): ActControls {
  const rec = phase === 'rec';
  const saving = phase === 'saving';
  return {
    start: !rec && !saving,
    stop: rec,
    correction: (rec || !!take) && !saving,
    edit: !!take && !saving,
    save: !!take && !saving && title.trim() !== '',
    cancel: !saving,
  };
}
