import type { TreeChange, TreeChangeData, TreeDetail, TreeStory, TreeSummary } from '../../contract/trees';
import { own, withOwn } from '../../core/ownKey';
import { plainText } from './plainText';
import { treeKey } from './treeKey';

export { plainText } from './plainText';
export { treeKey } from './treeKey';

// A live change of a tree patched into the trees store at once. Each step is
// a pure function; a patch copies only the maps, lists and records it changes
// and shares the rest, so a screen subscribed to one field sees a new value
// only when that field changed.

/** How long a live change tags its tree and story. */
export const FRESH_MS = 90_000;

export type TreeLists = Readonly<Record<string, readonly TreeSummary[]>>;
export type TreeDetails = Readonly<Record<number, TreeDetail>>;
export type FreshMarks = Readonly<Record<string, number>>;

export interface TreePatchState {
  lists: TreeLists;
  details: TreeDetails;
  fresh: FreshMarks;
}

export const storyMark = (id: number) => `s:${id}`;
export const treeMark = (id: number) => `t:${id}`;

export function isFresh(fresh: FreshMarks, key: string, now: number): boolean {
  const at = own(fresh, key);
  return !!at && now - at < FRESH_MS;
}

/** The phone's time of applying a change: ISO-8601 in UTC with whole seconds. */
export const eventTime = (now: number) => new Date(now).toISOString().slice(0, 19) + 'Z';

export const bySort = <T extends { sort: number; id: number }>(a: T, b: T) => a.sort - b.sort || a.id - b.id;

const STORY_TEXTS = [
  ['slug', 'slug'],
  ['head', 'headline'],
  ['src', 'sourceCode'],
  ['srcName', 'sourceName'],
  ['kind', 'importTypeLabel'],
  ['by', 'createdBy'],
  ['editedBy', 'lastEditedBy'],
  ['remark', 'remark'],
  ['url', 'originalUrl'],
] as const satisfies readonly (readonly [keyof TreeStory, keyof TreeChangeData])[];

/** The story as a change describes it, over the copy the store knew (if any). */
export function storyFrom(known: TreeStory | undefined, data: TreeChangeData, at: string): TreeStory {
  const id = data.storyId ?? 0;
  const story: TreeStory = known
    ? { ...known }
    : {
        id,
        slug: '',
        head: '',
        text: '',
        src: '',
        srcName: '',
        kind: '',
        by: '',
        editedBy: '',
        remark: '',
        url: '',
        sort: 0,
        at,
        edited: null,
        used: [],
      };
  for (const [field, from] of STORY_TEXTS) {
    const value = data[from];
    if (value != null) story[field] = value;
  }
  if (data.storyText != null) story.text = plainText(data.storyText);
  story.id = id;
  story.sort = data.sortOrder ?? known?.sort ?? 0;
  story.edited = at;
  return story;
}

/** The summary of a tree rewritten from its detail. */
export function sumOf(old: TreeSummary, d: TreeDetail): TreeSummary {
  let latest = '';
  for (const s of d.stories) {
    const t = s.edited || s.at || '';
    if (t > latest) latest = t;
  }
  return {
    ...old,
    id: d.id,
    name: d.name,
    desc: d.desc,
    key: d.key,
    color: d.color,
    sort: d.sort,
    edited: d.edited,
    by: d.by,
    n: d.stories.length,
    sbs: d.sbs.length,
    latest: latest || null,
    slugs: d.stories.slice(0, 3).map((s) => s.slug),
  };
}

/** Every list entry of tree `id` run through `fn`; the same map when none changed. */
function mapTree(lists: TreeLists, id: number, fn: (s: TreeSummary) => TreeSummary): TreeLists {
  let out: Record<string, readonly TreeSummary[]> | null = null;
  for (const key of Object.keys(lists)) {
    const list = lists[key]!;
    const i = list.findIndex((s) => s.id === id);
    if (i < 0) continue;
    const next = fn(list[i]!);
    if (next === list[i]) continue;
    out = withOwn(
      out ?? lists,
      key,
      list.map((s, j) => (j === i ? next : s)),
    );
  }
  return out ?? lists;
}

/** Rewrites the tree's summary in every list that holds it, without reordering. */
export const replaceSum = (lists: TreeLists, d: TreeDetail): TreeLists =>
  mapTree(lists, d.id, (s) => sumOf(s, d));

/** Moves the tree's count by `delta` (never below 0) and sets its `latest` when a time is given. */
export function bumpSum(lists: TreeLists, id: number, delta: number, time?: string): TreeLists {
  return mapTree(lists, id, (s) => {
    const n = Math.max(0, s.n + delta);
    const latest = time ?? s.latest;
    return n === s.n && latest === s.latest ? s : { ...s, n, latest };
  });
}

const heldIds = (details: TreeDetails) =>
  Object.keys(details)
    .map(Number)
    .sort((a, b) => a - b);

const setDetail = (details: TreeDetails, d: TreeDetail): TreeDetails => ({ ...details, [d.id]: d });

type Patched = TreePatchState;

/** A story created, restored or changed: lands in its tree and leaves every other held tree. */
export function withStory(state: Patched, data: TreeChangeData, counting: boolean, at: string): Patched {
  const sid = data.storyId!;
  const tid = data.categoryId!;
  let { lists, details } = state;
  let known: TreeStory | undefined;
  let moved = false;
  for (const id of heldIds(details)) {
    const d = details[id]!;
    const copy = d.stories.find((s) => s.id === sid);
    if (!copy) continue;
    known ??= copy;
    if (id === tid) continue;
    const left = { ...d, stories: d.stories.filter((s) => s.id !== sid) };
    details = setDetail(details, left);
    lists = replaceSum(lists, left);
    moved = true;
  }
  const prev = data.previousCategoryId;
  if (prev && prev !== tid) {
    moved = true;
    if (!details[prev]) lists = bumpSum(lists, prev, -1);
  }
  const story = storyFrom(known, data, at);
  const target = details[tid];
  if (!target || target.gone) {
    lists = bumpSum(lists, tid, counting || moved ? 1 : 0, at);
  } else {
    const had = target.stories.some((s) => s.id === sid);
    const stories = (
      had ? target.stories.map((s) => (s.id === sid ? story : s)) : [...target.stories, story]
    ).sort(bySort);
    const next = { ...target, stories };
    details = setDetail(details, next);
    lists = replaceSum(lists, next);
  }
  const ms = Date.parse(at);
  const fresh = { ...state.fresh, [storyMark(sid)]: ms, [treeMark(tid)]: ms };
  return { lists, details, fresh };
}

/** A story archived or deleted: it leaves every held tree, or only the named tree's count drops. */
export function withoutStory(state: Patched, data: TreeChangeData): Patched {
  const sid = data.storyId!;
  let { lists, details } = state;
  let found = false;
  for (const id of heldIds(details)) {
    const d = details[id]!;
    if (!d.stories.some((s) => s.id === sid)) continue;
    found = true;
    const left = { ...d, stories: d.stories.filter((s) => s.id !== sid) };
    details = setDetail(details, left);
    lists = replaceSum(lists, left);
  }
  if (!found && data.categoryId) lists = bumpSum(lists, data.categoryId, -1);
  return { ...state, lists, details };
}

function reorderStories(state: Patched, data: TreeChangeData): Patched {
  const tid = data.categoryId;
  const d = tid ? state.details[tid] : undefined;
  const order = data.stories ?? [];
  if (!d || d.gone || order.length === 0) return state;
  const sortOf = new Map(order.map((o) => [o.storyId, o.sortOrder]));
  const stories = d.stories
    .map((s) => {
      const sort = sortOf.get(s.id);
      return sort === undefined ? s : { ...s, sort };
    })
    .sort(bySort);
  const next = { ...d, stories };
  return { ...state, details: setDetail(state.details, next), lists: replaceSum(state.lists, next) };
}

type TreeFields = Partial<Pick<TreeSummary, 'name' | 'desc' | 'color' | 'sort'>>;

function sentTreeFields(data: TreeChangeData): TreeFields {
  const out: TreeFields = {};
  if (data.name != null) out.name = data.name;
  if (data.description != null) out.desc = data.description;
  if (data.color !== undefined) out.color = data.color || null;
  if (data.sortOrder != null) out.sort = data.sortOrder;
  return out;
}

function upsertTree(state: Patched, change: TreeChange, at: string): Patched {
  const tid = change.data.categoryId!;
  const key = treeKey(change);
  const fields = sentTreeFields(change.data);
  let { lists, details } = state;
  const list = own(lists, key);
  if (list) {
    const held = list.some((s) => s.id === tid);
    const next = held
      ? list.map((s) => (s.id === tid ? { ...s, ...fields, edited: at } : s))
      : [
          ...list,
          {
            id: tid,
            name: '',
            desc: '',
            key,
            color: null,
            sort: 0,
            by: '',
            n: 0,
            sbs: 0,
            latest: null,
            slugs: [],
            ...fields,
            edited: at,
          },
        ];
    lists = withOwn(lists, key, next.sort(bySort));
  }
  const d = details[tid];
  if (d) details = setDetail(details, { ...d, ...fields, edited: at });
  return { lists, details, fresh: { ...state.fresh, [treeMark(tid)]: Date.parse(at) } };
}

function removeTree(state: Patched, tid: number): Patched {
  let lists = state.lists;
  for (const key of Object.keys(lists)) {
    const list = lists[key]!;
    if (!list.some((s) => s.id === tid)) continue;
    lists = withOwn(
      lists,
      key,
      list.filter((s) => s.id !== tid),
    );
  }
  const d = state.details[tid];
  const details = d ? setDetail(state.details, { ...d, gone: true }) : state.details;
  return { ...state, lists, details };
}

function reorderTrees(state: Patched, change: TreeChange): Patched {
  const key = treeKey(change);
  const list = own(state.lists, key);
  const order = change.data.categories ?? [];
  if (order.length === 0) return state;
  const sortOf = new Map(order.map((o) => [o.categoryId, o.sortOrder]));
  // A held tree keeps the new sort as well: its next story change rewrites the summary from it.
  let details = state.details;
  for (const [id, sort] of sortOf) {
    const d = details[id];
    if (d && sort !== undefined && d.sort !== sort) details = setDetail(details, { ...d, sort });
  }
  if (!list) return { ...state, details };
  const next = list
    .map((s) => {
      const sort = sortOf.get(s.id);
      return sort === undefined ? s : { ...s, sort };
    })
    .sort(bySort);
  return { ...state, details, lists: withOwn(state.lists, key, next) };
}

/** The new lists, details and fresh marks after one live change; the state passed in is never changed. */
export function patchTrees(state: Patched, change: TreeChange, at: string): Patched {
  const base: Patched = { lists: state.lists, details: state.details, fresh: state.fresh };
  const { storyId, categoryId } = change.data;
  const story = !!storyId && !!categoryId;
  switch (change.action) {
    case 'createStory':
    case 'restoreStory':
      return story ? withStory(base, change.data, true, at) : base;
    case 'updateStory':
      return story ? withStory(base, change.data, false, at) : base;
    case 'archiveStory':
    case 'deleteStory':
      return storyId ? withoutStory(base, change.data) : base;
    case 'reorderStory':
      return reorderStories(base, change.data);
    case 'createCategory':
    case 'updateCategory':
    case 'restoreCategory':
      return categoryId ? upsertTree(base, change, at) : base;
    case 'archiveCategory':
    case 'deleteCategory':
      return categoryId ? removeTree(base, categoryId) : base;
    case 'reorderCategory':
      return reorderTrees(base, change);
    default:
      return base;
  }
}
