import { extOf } from '../../audio/cacheRules';
import type { DockAudio } from '../../audio/dock';
import { BLOCKS, parseKey, type CellKey, type HourKey } from '../grid';
import { isNote, lineLabel, type LineStatus, type RundownCell, type RundownLine } from '../line';
import type { RundownChange } from '../rundownRules';

export const GONE_TEXT = 'This story is no longer in the rundown.';
export const LOADING_STORY_TEXT = 'Loading this hour…';
export const hourFailedText = (why: string) => `Could not load this hour (${why})`;
export const NO_TEXT = 'No broadcast text yet – only the source story.';
export const NOT_SAVED_TITLE = 'Not saved';

/** The stories of an hour as the pager holds them: by block, then by row; `k` alone when it is none of them. */
export function pagerKeys(
  cells: Readonly<Record<string, RundownCell>> | null | undefined,
  k: CellKey,
): CellKey[] {
  const keys = Object.keys(cells ?? {}).filter((key) => {
    const cell = cells![key];
    return !!cell && !isNote(cell);
  });
  keys.sort((a, b) => {
    const [ra, ba] = parseKey(a);
    const [rb, bb] = parseKey(b);
    return ba - bb || ra - rb;
  });
  return keys.includes(k) ? keys : [k];
}

/** ":20 #3"; a missing key counts as the first row of the first block. */
export function storyTitle(k: CellKey | null | undefined): string {
  const [row, block] = parseKey(k || '0,0');
  return `${BLOCKS[block] ?? ''} #${row + 1}`;
}

export interface PageActions {
  edit: boolean;
  release: boolean;
  draft: boolean;
  prompter: boolean;
}

const NONE: PageActions = { edit: false, release: false, draft: false, prompter: false };

/** Which buttons a page shows, by the line's status. */
export const PAGE_ACTIONS: Record<LineStatus, PageActions> = {
  source: { ...NONE, edit: true },
  draft: { ...NONE, edit: true, release: true },
  ready: { ...NONE, edit: true, draft: true, prompter: true },
  recording: { ...NONE, edit: true },
  onair: { ...NONE, edit: true, prompter: true },
  reread: { ...NONE, edit: true, draft: true, prompter: true },
  aired: { ...NONE, prompter: true },
  note: { ...NONE, edit: true },
};

export function backToDraft(place: HourKey, k: CellKey, line: RundownLine): RundownChange {
  return {
    ops: [{ op: 'put', place, k, cell: { ...line, released: false } }],
    label: `Back to draft: ${lineLabel(line)}`,
    kind: 'edit',
  };
}

/** The recorded take as the dock plays it; it has no level data. */
export function takeAudio(line: RundownLine): DockAudio | null {
  const url = line.audio?.url;
  if (!url) return null;
  const ext = extOf(url);
  return {
    i: 0,
    kind: 'main',
    label: `Take: ${lineLabel(line)}`,
    file: `take-${line.id}.${ext}`,
    ext,
    url,
    peaks: null,
  };
}
