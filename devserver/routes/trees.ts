/*
 * Keeps an editable set of trees in the dev state and serves it as a filtered list and as single
 * trees with signed audio links. Both read routes pass the same guard and then read the shared
 * state, which the test-mode control routes change in place. A posted change is parsed, applied to
 * that state and then broadcast, so a client that reloads after the message finds the change
 * already made.
 */
import * as v from 'valibot';

import {
  TreeChangeSchema,
  type TreeChange,
  type TreeChangeInput,
  type TreeDetail,
  type TreesAnswer,
  type TreeSummary,
} from '../../contract/trees';
import type { PoolSoundbite } from '../../contract/pools';
import { treeKey } from '../../newscast/trees/treeKey';
import { plainText } from '../../newscast/trees/plainText';
import type { Feature } from '../features';
import { mayServe } from '../rights';
import { makeTrees, TREE_TYPES, type TreeFixture } from '../fixtures/trees/trees';
import type { DevState } from '../state';
import type { DevRequest, DevResponse } from '../types';
import { audioLinks, clipFor } from './audio';
import { liveHub } from './live';

// The trees of the US radio group, served by the US gateway only. In test mode
// a control applies one of the twelve live changes to the desk's trees and
// announces it on the customer channel as "vt.tree", as the gateway does.

const NET = 'jwd';
const ROOT = `/api/go/vt/${NET}`;
const US = '/ohi/production/go-apps';

interface TreesState {
  trees: TreeFixture[];
  /** Archived trees, kept for their restore. */
  archived: TreeFixture[];
  /**
   * Moved forward by each live change posted to the control route, also by one that is only
   * announced.
   */
  updated: string;
  stale: boolean;
  /**
   * The fixed point from which the ages of soundbites are counted back.
   */
  start: number;
}

/**
 * The handlers change the returned object in place, so they all depend on getting the same one for
 * a given dev state.
 */
export function treesState(state: DevState): TreesState {
  return state.ensure('trees', () => {
    const now = Date.now();
    return {
      trees: makeTrees(now),
      archived: [],
      updated: new Date(now - 60_000).toISOString(),
      stale: false,
      start: now,
    };
  });
}

/**
 * Cuts the milliseconds: "2030-01-02T03:04:05.678Z" keeps its first 19 characters and becomes
 * "2030-01-02T03:04:05Z".
 */
const stamp = () => new Date().toISOString().slice(0, 19) + 'Z';

function summaryOf(t: TreeFixture): TreeSummary {
  const { stories, sbs, ...head } = t;
  // Finds the newest time by comparing strings, which is right as long as the times share one ISO
  // form in UTC. A story counts by its edit time, or by its creation time if it was never edited.
  // A tree without stories ends with '' here and reports null.
  const latest = stories.reduce((m, s) => ((s.edited ?? s.at ?? '') > m ? (s.edited ?? s.at ?? '') : m), '');
  return {
    ...head,
    n: stories.length,
    sbs: sbs.length,
    latest: latest || null,
    slugs: stories.slice(0, 3).map((s) => s.slug),
  };
}

/**
 * Equal sort values fall back to the id, so the order is stable: (sort 1, id 9) comes before (sort
 * 2, id 3), and (sort 2, id 3) before (sort 2, id 5).
 */
const bySort = (a: { sort: number; id: number }, b: { sort: number; id: number }) =>
  a.sort - b.sort || a.id - b.id;

/** The desk's side of a change, so that the confirming reload agrees with what the phone patched. */
function apply(st: TreesState, c: TreeChange): void {
  const d = c.data;
  const find = (id: number | undefined) => st.trees.find((t) => t.id === id);
  const now = stamp();
  switch (c.action) {
    case 'createStory':
    case 'restoreStory':
    case 'updateStory': {
      const target = find(d.categoryId);
      let known: TreeFixture['stories'][number] | undefined;
      // The story is taken out of all trees before it is put into its target, so a change with a
      // different categoryId moves it and a repeated create doesn't double it. The copy found on
      // the way supplies the fields the change leaves out.
      for (const t of st.trees) {
        const s = t.stories.find((x) => x.id === d.storyId);
        if (s) known ??= s;
        t.stories = t.stories.filter((x) => x.id !== d.storyId);
      }
      if (!target || !d.storyId) return;
      // Null or undefined keeps the old value, while an empty string overwrites it. With an old
      // slug "A", a missing slug leaves "A" and '' clears it.
      const text = (x: string | null | undefined, old = '') => (x == null ? old : x);
      // The creation time and the used list survive an update; the edit time is always set to now.
      // A story not held before starts with empty strings for whatever the change doesn't carry.
      target.stories.push({
        id: d.storyId,
        slug: text(d.slug, known?.slug),
        head: text(d.headline, known?.head),
        text: d.storyText == null ? (known?.text ?? '') : plainText(d.storyText),
        src: text(d.sourceCode, known?.src),
        srcName: text(d.sourceName, known?.srcName),
        kind: text(d.importTypeLabel, known?.kind),
        by: text(d.createdBy, known?.by),
        editedBy: text(d.lastEditedBy, known?.editedBy),
        remark: text(d.remark, known?.remark),
        url: text(d.originalUrl, known?.url),
        sort: d.sortOrder ?? known?.sort ?? 0,
        at: known?.at ?? now,
        edited: now,
        used: known?.used ?? [],
      });
      target.stories.sort(bySort);
      return;
    }
    case 'archiveStory':
    case 'deleteStory':
      // No copy of the story is kept, unlike with archived trees, so a later restoreStory has to
      // bring the content in its own data.
      for (const t of st.trees) t.stories = t.stories.filter((x) => x.id !== d.storyId);
      return;
    case 'reorderStory': {
      const t = find(d.categoryId);
      if (!t) return;
      // Stories the change doesn't name keep their sort value, and ids not in this tree are
      // skipped.
      for (const o of d.stories ?? []) {
        const s = t.stories.find((x) => x.id === o.storyId);
        if (s && o.sortOrder !== undefined) s.sort = o.sortOrder;
      }
      t.stories.sort(bySort);
      return;
    }
    case 'createCategory':
    case 'updateCategory':
    case 'restoreCategory': {
      if (!d.categoryId) return;
      let t = find(d.categoryId);
      // An id not among the live trees is looked for in the archive first, which brings the tree
      // back with its stories and soundbites. Failing that, a blank tree is made, so an update for
      // an unknown id creates it.
      if (!t) {
        const back = st.archived.findIndex((x) => x.id === d.categoryId);
        t =
          back >= 0
            ? st.archived.splice(back, 1)[0]!
            : {
                id: d.categoryId,
                name: '',
                desc: '',
                key: '',
                color: null,
                sort: 0,
                edited: null,
                by: '',
                stories: [],
                sbs: [],
              };
        st.trees.push(t);
      }
      // Filed under the key the phone files it under, or the confirming reload drops it.
      const key = treeKey(c);
      // An empty key leaves the tree filed where it was.
      if (key) t.key = key;
      if (d.name != null) t.name = d.name;
      if (d.description != null) t.desc = d.description;
      // Colour tells undefined from null: undefined keeps the present colour, while null or ''
      // clears it to null.
      if (d.color !== undefined) t.color = d.color || null;
      if (d.sortOrder != null) t.sort = d.sortOrder;
      t.edited = now;
      return;
    }
    case 'archiveCategory':
    case 'deleteCategory': {
      const i = st.trees.findIndex((t) => t.id === d.categoryId);
      if (i < 0) return;
      const [gone] = st.trees.splice(i, 1);
      // A deleted tree is dropped for good, so restoring its id later gives a blank tree.
      if (c.action === 'archiveCategory') st.archived.push(gone!);
      return;
    }
    case 'reorderCategory':
      // The array itself isn't reordered, because the list route sorts a copy on each request.
      // Stories are sorted at once, since a single tree is served with them in stored order.
      for (const o of d.categories ?? []) {
        const t = find(o.categoryId);
        if (t && o.sortOrder !== undefined) t.sort = o.sortOrder;
      }
      return;
  }
}

export const feature: Feature = ({ router, state, origin, testMode }) => {
  const links = audioLinks(state, origin);
  const st = () => treesState(state);

  const guard = (req: DevRequest): DevResponse | null => {
    // The host is checked before the account, so a permitted account on the wrong gateway gets 404
    // and not 403.
    if (req.host !== 'ohi') return { status: 404, json: { error: 'not on this host' } };
    if (!mayServe(req.account, NET)) return { status: 403, json: { error: 'not your network' } };
    return null;
  };

  function served(t: TreeFixture): TreeDetail {
    // Links are made anew on each request. The times are counted from the stored start and not
    // from now, so a soundbite's time stays the same across reloads: with minutes 30 it is half an
    // hour before the start.
    const sbs: PoolSoundbite[] = t.sbs.map((sb) => {
      const clip = clipFor(`tree:${sb.id}`, 0);
      const { url } = links.link(US, `/media/audio/${clip.name}.${clip.ext}`);
      return {
        id: sb.id,
        title: sb.title,
        text: sb.text,
        file: sb.file,
        t: new Date(st().start - sb.minutes * 60_000).toISOString(),
        dur: sb.dur,
        url,
        ...(sb.expired ? { expired: true } : {}),
      };
    });
    return { ...t, sbs };
  }

  router.get(ROOT + '/trees', 'any', (req) => {
    const refused = guard(req);
    if (refused) return refused;
    const type = req.query.get('type') ?? '';
    // Sorts a copy, by key and then by sort and id, so reading the list doesn't disturb the stored
    // order.
    const all = [...st().trees].sort((a, b) => a.key.localeCompare(b.key) || bySort(a, b));
    // The counts per type cover all live trees even when a type filter narrows the list. An empty
    // or missing type lets all trees through.
    const answer: TreesAnswer = {
      types: TREE_TYPES.map((t) => ({ ...t, trees: st().trees.filter((x) => x.key === t.key).length })),
      trees: all.filter((t) => !type || t.key === type).map(summaryOf),
      updated: st().updated,
      stale: st().stale,
    };
    return { json: answer };
  });

  router.get(ROOT + '/tree', 'any', (req) => {
    const refused = guard(req);
    if (refused) return refused;
    // A missing id becomes 0 and a non-numeric one NaN. NaN equals no id, so it ends in the 404
    // below.
    const id = Number(req.query.get('id'));
    const t = st().trees.find((x) => x.id === id);
    if (!t) return { status: 404, json: { error: 'no such tree' } };
    return { json: served(t) };
  });

  if (!testMode) return;
  /** Applies one change to the desk's trees and announces it; `apply: false` only announces it. */
  router.post('/__control/trees/live', 'none', (req) => {
    const body = (req.body ?? {}) as TreeChangeInput & { apply?: boolean };
    // The apply flag is split off here so that it reaches neither the schema nor the broadcast
    // message.
    const { apply: change = true, ...input } = body;
    // Any action is announced, also one the phone is to ignore; only the twelve change the desk.
    if (change) apply(st(), v.parse(TreeChangeSchema, input));
    // If the change is to be applied but fails the schema, v.parse has already thrown, and neither
    // the time nor the broadcast below happens.
    st().updated = new Date().toISOString();
    // Sends the input as it was posted, not the parsed form, so clients do their own reading of
    // it.
    const sent = liveHub(state).broadcast('kvt', { type: 'vt.tree', net: NET, data: input });
    return { json: { sent } };
  });
  router.post('/__control/trees/stale', 'none', (req) => {
    // Anything but an explicit false switches the flag on: an empty body sets it, and { on: false
    // } clears it.
    st().stale = ((req.body ?? {}) as { on?: boolean }).on !== false;
    return { json: { ok: true } };
  });
};
