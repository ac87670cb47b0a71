/*
 * Checks how patchTrees applies one live change to the lists, held details and fresh marks of a
 * state, without altering the state it was given. The cases build a state from small fixtures,
 * parse a raw change through the schema, patch, and compare the result with the input. A summary
 * follows one of two paths: for a held tree it is rebuilt from the stories, for a tree that is
 * only listed its count moves by one. Many checks use toBe, because parts that a change does not
 * reach must stay the same objects. The helpers that patching relies on are checked alone at the
 * end.
 */
import * as v from 'valibot';

import {
  TreeChangeSchema,
  type TreeChangeInput,
  type TreeDetail,
  type TreeStory,
  type TreeSummary,
} from '../../../contract/trees';
import { bySort, isFresh, patchTrees, plainText, sumOf, treeKey, type TreePatchState } from '../patch';

/**
 * Later than the 10:00 in the fixtures, so a latest or edited time equal to AT comes from the
 * patch. Fresh marks hold the same moment as a number, MS.
 */
const AT = '2025-05-14T16:00:00Z';
const MS = Date.parse(AT);

const story = (id: number, sort = id, extra: Partial<TreeStory> = {}): TreeStory => ({
  id,
  slug: `slug-${id}`,
  head: `Head ${id}`,
  text: `Text ${id}`,
  src: 'ap',
  srcName: 'AP',
  kind: 'wire',
  by: 'jane.doe',
  editedBy: '',
  remark: '',
  url: '',
  sort,
  at: '2025-05-14T10:00:00Z',
  edited: null,
  used: [],
  ...extra,
});

/**
 * The count 2 and the empty slugs ignore whatever detail a test holds. A held tree with another
 * number of stories therefore shows whether its summary was rebuilt from them or merely counted up
 * or down.
 */
const sum = (id: number, key = 'CN-1', extra: Partial<TreeSummary> = {}): TreeSummary => ({
  id,
  name: `Tree ${id}`,
  desc: '',
  key,
  color: null,
  sort: id,
  edited: null,
  by: '',
  n: 2,
  sbs: 0,
  latest: '2025-05-14T10:00:00Z',
  slugs: [],
  ...extra,
});

const tree = (id: number, stories: TreeStory[], extra: Partial<TreeDetail> = {}): TreeDetail => ({
  id,
  name: `Tree ${id}`,
  desc: '',
  key: 'CN-1',
  color: null,
  sort: id,
  edited: null,
  by: '',
  stories,
  sbs: [],
  ...extra,
});

/**
 * v.parse throws on input the schema rejects, so the refused cases further down have to pass the
 * schema and be turned away by patchTrees itself.
 */
const change = (input: TreeChangeInput) => v.parse(TreeChangeSchema, input);

/** Trees 4 and 9 listed under CN-1, tree 12 under LN-1; `held` picks the details. */
function state(held: Record<number, TreeDetail> = {}): TreePatchState {
  return {
    lists: { 'CN-1': [sum(4), sum(9)], 'LN-1': [sum(12, 'LN-1')] },
    details: held,
    fresh: {},
  };
}

const count = (s: TreePatchState, id: number) =>
  Object.values(s.lists)
    .flat()
    .find((x) => x.id === id)?.n;

describe('patchTrees: story actions', () => {
  // Tree 9 starts at a count of 2. Creating or restoring a story gives 3, while an update that
  // names no previous tree leaves 2.
  it.each([
    ['createStory', true],
    ['restoreStory', true],
    ['updateStory', false],
  ])('%s into tree 9 listed but not held: counting %s', (action, counting) => {
    const before = state();
    const after = patchTrees(before, change({ action, data: { storyId: 5, categoryId: 9 } }), AT);
    expect(count(after, 9)).toBe(counting ? 3 : 2);
    expect(after.lists['CN-1']![1]!.latest).toBe(AT);
    expect(after.details).toBe(before.details);
    expect(after.fresh).toEqual({ 's:5': MS, 't:9': MS });
    // Untouched lists and summaries are the same objects.
    expect(after.lists['LN-1']).toBe(before.lists['LN-1']);
    expect(after.lists['CN-1']![0]).toBe(before.lists['CN-1']![0]);
  });

  // The ids arrive as strings and must still match the numeric story 5 in tree 9. Fields the
  // change does not send keep their held values.
  it('an update with only a headline keeps slug, text and creation time; count stays', () => {
    const before = state({ 9: tree(9, [story(3), story(5)]) });
    const after = patchTrees(
      before,
      change({ action: 'updateStory', data: { storyId: '5', categoryId: '9', headline: 'New head' } }),
      AT,
    );
    const s5 = after.details[9]!.stories.find((s) => s.id === 5)!;
    expect(s5).toMatchObject({
      slug: 'slug-5',
      text: 'Text 5',
      at: '2025-05-14T10:00:00Z',
      head: 'New head',
      edited: AT,
    });
    expect(after.lists['CN-1']![1]).toMatchObject({ n: 2, latest: AT, slugs: ['slug-3', 'slug-5'] });
    // The patch writes a new story object; changing the held one in place would alter the earlier
    // state too.
    expect(before.details[9]!.stories[1]!.head).toBe('Head 5');
  });

  it('a story new to a held tree is built from the change and lands in sort order', () => {
    const before = state({ 9: tree(9, [story(1, 10), story(2, 30)]) });
    const after = patchTrees(
      before,
      change({
        action: 'createStory',
        data: { storyId: 7, categoryId: 9, sortOrder: 20, slug: 'FIRE', storyText: 'A<br>B&amp;C<p>D</p>' },
      }),
      AT,
    );
    expect(after.details[9]!.stories.map((s) => s.id)).toEqual([1, 7, 2]);
    // The br becomes a line break, the opening p a space, and the break from the closing p is
    // trimmed off the end. With no earlier record, the event time also serves as creation time.
    expect(after.details[9]!.stories[1]).toMatchObject({
      slug: 'FIRE',
      text: 'A\nB&C D',
      at: AT,
      edited: AT,
      used: [],
    });
    expect(after.lists['CN-1']![1]).toMatchObject({ n: 3, slugs: ['slug-1', 'FIRE', 'slug-2'] });
  });

  it('an update naming a previous tree when neither is held moves one count', () => {
    const after = patchTrees(
      state(),
      change({ action: 'updateStory', data: { storyId: 5, categoryId: 9, previousCategoryId: 4 } }),
      AT,
    );
    expect([count(after, 4), count(after, 9)]).toEqual([1, 3]);
    expect(after.lists['CN-1']![0]!.latest).toBe('2025-05-14T10:00:00Z');
  });

  it('a story moving between held trees leaves one and lands in the other, both rewritten', () => {
    // Story 5 was edited at 12:00, which would be the newest time in tree 4 if it were still
    // counted there. After the move only story 6 with its 10:00 is left.
    const before = state({
      4: tree(4, [story(5, 1, { edited: '2025-05-14T12:00:00Z' }), story(6, 2)]),
      9: tree(9, [story(1, 0), story(2, 3)]),
    });
    const after = patchTrees(
      before,
      change({
        action: 'updateStory',
        data: { storyId: 5, categoryId: 9, previousCategoryId: 4, sortOrder: 2 },
      }),
      AT,
    );
    expect(after.details[4]!.stories.map((s) => s.id)).toEqual([6]);
    expect(after.details[9]!.stories.map((s) => s.id)).toEqual([1, 5, 2]);
    expect(after.lists['CN-1']).toEqual([
      expect.objectContaining({ id: 4, n: 1, slugs: ['slug-6'], latest: '2025-05-14T10:00:00Z' }),
      expect.objectContaining({ id: 9, n: 3, slugs: ['slug-1', 'slug-5', 'slug-2'], latest: AT }),
    ]);
  });

  // The change names no previous tree. patchTrees has to notice story 5 in held tree 4, take it
  // out there (2 to 1) and count it into tree 9 (2 to 3).
  it('a move out of a held tree into a tree only listed counts as a move', () => {
    const before = state({ 4: tree(4, [story(5), story(6)]) });
    const after = patchTrees(
      before,
      change({ action: 'updateStory', data: { storyId: 5, categoryId: 9 } }),
      AT,
    );
    expect([count(after, 4), count(after, 9)]).toEqual([1, 3]);
  });

  it('a gone target tree is only counted', () => {
    // A detail marked gone is not written to, so it keeps its one story. The summary goes from 2
    // to 3 by counting, not by a rebuild from that detail.
    const before = state({ 9: tree(9, [story(1)], { gone: true }) });
    const after = patchTrees(
      before,
      change({ action: 'createStory', data: { storyId: 5, categoryId: 9 } }),
      AT,
    );
    expect(after.details).toBe(before.details);
    expect(count(after, 9)).toBe(3);
  });
});

describe('patchTrees: story deletes, archives and order', () => {
  // Both paths end at 1: the held tree is left with story 6, and the other is counted down from 2.
  it.each([
    ['held', { 9: tree(9, [story(5), story(6)]) }, 1],
    ['not held', {}, 1],
  ])('deleteStory from a tree %s', (_, held, n) => {
    const after = patchTrees(
      state(held),
      change({ action: 'deleteStory', data: { storyId: 5, categoryId: 9 } }),
      AT,
    );
    expect(count(after, 9)).toBe(n);
    expect(after.fresh).toEqual({});
  });

  // Counting down stops at 0. There is then nothing to write, so even the lists object is the same
  // one.
  it('archiveStory of a story no held tree holds with a count of 0 stays at 0', () => {
    const before = state();
    const zero = { ...before, lists: { 'CN-1': [sum(9, 'CN-1', { n: 0 })] } };
    const after = patchTrees(
      zero,
      change({ action: 'archiveStory', data: { storyId: 5, categoryId: 9 } }),
      AT,
    );
    expect(after.lists).toBe(zero.lists);
  });

  // Story 3 gets sort 1, story 1 gets sort 5, and story 2, which the message leaves out, keeps its
  // 2. The order becomes 3, 2, 1.
  it('reorderStory sorts a held tree, ties by id; an unheld tree or an empty list changes nothing', () => {
    const before = state({ 9: tree(9, [story(1, 1), story(2, 2), story(3, 3)]) });
    const after = patchTrees(
      before,
      change({
        action: 'reorderStory',
        data: {
          categoryId: 9,
          stories: [
            { storyId: 3, sortOrder: 1 },
            { storyId: '1', sortOrder: 5 },
          ],
        },
      }),
      AT,
    );
    expect(after.details[9]!.stories.map((s) => s.id)).toEqual([3, 2, 1]);
    expect(after.lists['CN-1']![1]!.slugs).toEqual(['slug-3', 'slug-2', 'slug-1']);
    expect(after.fresh).toBe(before.fresh);
    for (const data of [
      { categoryId: 4, stories: [{ storyId: 1, sortOrder: 9 }] },
      { categoryId: 9, stories: [] },
    ]) {
      const same = patchTrees(before, change({ action: 'reorderStory', data }), AT);
      expect(same).toEqual(before);
      expect(same.details).toBe(before.details);
    }
  });
});

describe('patchTrees: tree actions', () => {
  // Both forms must lead to the list CN-1: newstyp joined with subedition, or newsType in lower
  // case without its hyphen. Sort 5 then falls between trees 4 and 9.
  it.each([
    ['newstyp and subedition', { newstyp: 'CN', subedition: 1 }, ''],
    ['newsType cn1 alone', {}, 'cn1'],
  ])('createCategory with %s appends to CN-1 in sort order', (_, typeData, newsType) => {
    const before = state();
    const after = patchTrees(
      before,
      change({
        action: 'createCategory',
        newsType,
        data: { categoryId: 20, sortOrder: 5, name: 'Weather', ...typeData },
      }),
      AT,
    );
    expect(after.lists['CN-1']!.map((t) => t.id)).toEqual([4, 20, 9]);
    expect(after.lists['CN-1']![1]).toMatchObject({
      name: 'Weather',
      key: 'CN-1',
      n: 0,
      edited: AT,
      color: null,
    });
    expect(after.lists['LN-1']).toBe(before.lists['LN-1']);
    expect(after.fresh).toEqual({ 't:20': MS });
  });

  // A new XX-3 list holding just this tree would look like a complete one, so no list is started.
  // The fresh mark is set all the same.
  it('a tree of a type with no list held changes only the fresh mark', () => {
    const before = state();
    const after = patchTrees(
      before,
      change({ action: 'createCategory', newsType: 'XX-3', data: { categoryId: 20 } }),
      AT,
    );
    expect(after.lists).toBe(before.lists);
    expect(after.details).toBe(before.details);
    expect(after.fresh).toEqual({ 't:20': MS });
  });

  it('updateCategory rewrites the sent fields of the summary and the held detail; empty colour is none', () => {
    // The old values differ from the new ones, so the test can tell cleared from kept: an empty
    // colour becomes null, while a null description leaves "old" in place.
    const before = state({ 9: tree(9, [story(1)], { color: '#f00', desc: 'old', gone: true }) });
    const after = patchTrees(
      before,
      change({
        action: 'updateCategory',
        newsType: 'CN-1',
        data: { categoryId: 9, name: 'Politics', color: '', description: null, sortOrder: 1 },
      }),
      AT,
    );
    expect(after.lists['CN-1']!.map((t) => t.id)).toEqual([9, 4]);
    expect(after.lists['CN-1']![0]).toMatchObject({ name: 'Politics', color: null, sort: 1, edited: AT });
    expect(after.details[9]).toMatchObject({
      name: 'Politics',
      color: null,
      desc: 'old',
      edited: AT,
      gone: true,
    });
    expect(after.details[9]!.stories).toBe(before.details[9]!.stories);
  });

  it.each(['archiveCategory', 'deleteCategory'])(
    '%s removes the tree from every list and marks it gone',
    (action) => {
      // The change carries no type, so the tree has to be found by its id alone. Its held detail
      // is not dropped but keeps its name and gains the gone mark.
      const before = state({ 9: tree(9, [story(1)]) });
      const after = patchTrees(before, change({ action, data: { categoryId: 9 } }), AT);
      expect(after.lists['CN-1']!.map((t) => t.id)).toEqual([4]);
      expect(after.lists['LN-1']).toBe(before.lists['LN-1']);
      expect(after.details[9]).toMatchObject({ gone: true, name: 'Tree 9' });
      expect(after.fresh).toBe(before.fresh);
    },
  );

  it('reorderCategory sorts the type list; equal sorts keep id order', () => {
    const before = state();
    // Tree 9 now shares sort 4 with tree 4, and the lower id goes first.
    const after = patchTrees(
      before,
      change({
        action: 'reorderCategory',
        newsType: 'CN-1',
        data: { categories: [{ categoryId: 9, sortOrder: 4 }] },
      }),
      AT,
    );
    expect(after.lists['CN-1']!.map((t) => t.id)).toEqual([4, 9]);
    const flipped = patchTrees(
      before,
      change({
        action: 'reorderCategory',
        newsType: 'CN-1',
        data: { categories: [{ categoryId: 4, sortOrder: 10 }] },
      }),
      AT,
    );
    expect(flipped.lists['CN-1']!.map((t) => t.id)).toEqual([9, 4]);
  });

  it('reorderCategory moves the held tree’s own sort too, so its next story change keeps the new order', () => {
    const reorder = change({
      action: 'reorderCategory',
      newsType: 'CN-1',
      data: { categories: [{ categoryId: 4, sortOrder: 10 }] },
    });
    const after = patchTrees(state({ 4: tree(4, [story(1)]) }), reorder, AT);
    // The sort lives in both the summary and the held detail. If the two drifted apart, a summary
    // rebuilt after a story change could bring the old order back.
    expect(after.details[4]!.sort).toBe(10);
    const next = patchTrees(
      after,
      change({ action: 'updateStory', data: { storyId: 1, categoryId: 4 } }),
      AT,
    );
    expect(next.lists['CN-1']!.find((t) => t.id === 4)!.sort).toBe(10);
    // Updating tree 9 sorts the list once more. Had the story change put the old sort 4 back into
    // the summary, tree 4 would come first here.
    const renamed = patchTrees(
      next,
      change({ action: 'updateCategory', newsType: 'CN-1', data: { categoryId: 9, name: 'Courts' } }),
      AT,
    );
    expect(renamed.lists['CN-1']!.map((t) => t.id)).toEqual([9, 4]);
  });
});

describe('patchTrees: refused changes', () => {
  // Action names are matched with their exact case, and 0 is no valid id. Reading "5a" as 5 would
  // delete the story held in tree 9.
  it.each([
    ['unknown action', { action: 'mergeStory', data: { storyId: 5, categoryId: 9 } }],
    ['action in another case', { action: 'createstory', data: { storyId: 5, categoryId: 9 } }],
    ['story without its tree', { action: 'createStory', data: { storyId: 5 } }],
    ['story id 0', { action: 'updateStory', data: { storyId: 0, categoryId: 9 } }],
    ['id that is not digits', { action: 'deleteStory', data: { storyId: '5a', categoryId: 9 } }],
    ['tree without id', { action: 'archiveCategory', data: {} }],
    ['no data at all', { action: 'createCategory' }],
  ])('%s leaves the state as it was', (_, input) => {
    const before = state({ 9: tree(9, [story(5)]) });
    const after = patchTrees(before, change(input), AT);
    expect(after.lists).toBe(before.lists);
    expect(after.details).toBe(before.details);
    expect(after.fresh).toBe(before.fresh);
  });
});

describe('building blocks', () => {
  // A filled newstyp wins over newsType, and subedition 0 is a real value, not a missing one. A
  // newsType with a doubled hyphen, a missing half or a trailing space gives an empty key.
  it.each([
    [{ newstyp: 'CN', subedition: 0 }, '', 'CN-0'],
    [{ newstyp: 'CN', subedition: 2 }, 'LN-1', 'CN-2'],
    [{ newstyp: '', subedition: 2 }, 'cn1', 'CN-1'],
    [{}, 'CN1', 'CN-1'],
    [{}, 'CN-1', 'CN-1'],
    [{}, 'CN--1', ''],
    [{}, '1', ''],
    [{}, 'CN', ''],
    [{}, 'CN-1 ', ''],
  ])('treeKey of %j and %s is %s', (data, newsType, key) => {
    expect(treeKey(change({ newsType, data }))).toBe(key);
  });

  // Tags are removed before entities are decoded, or a b tag written with entities would vanish
  // instead of showing as text. Decoding is a single pass, so a doubly escaped less-than sign
  // stays escaped once. Unknown entities stay as they are, blanks shrink to one space, and four
  // line breaks in a row become two.
  it.each([
    ['A<br>B&amp;C<p>D</p>', 'A\nB&C D'],
    ['a<BR />b< br/>c</ P >d</div>e', 'a\nb\nc\nd\ne'],
    [
      '&amp;lt; &lt;b&gt; &quot;q&quot; &#39;s&#39; x&nbsp;&nbsp;y &eacute;',
      '&lt; <b> "q" \'s\' x y &eacute;',
    ],
    ['  a \t b  \r\n\n\n\n c ', 'a b\n\nc'],
    ['1 < 2 and no close', '1 < 2 and no close'],
  ])('plainText(%j)', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('bySort orders by sort, then id', () => {
    expect([story(3, 1), story(1, 2), story(2, 1)].sort(bySort).map((s) => s.id)).toEqual([2, 3, 1]);
  });

  it('sumOf takes the newest of edited or at, and null for none', () => {
    // Story 1 has no edit time and counts by its 11:00 creation, which is later than both times of
    // story 2.
    const d = tree(9, [
      story(1, 1, { at: '2025-05-14T11:00:00Z' }),
      story(2, 2, { edited: '2025-05-14T09:00:00Z' }),
    ]);
    expect(sumOf(sum(9), d)).toMatchObject({
      n: 2,
      latest: '2025-05-14T11:00:00Z',
      slugs: ['slug-1', 'slug-2'],
    });
    expect(sumOf(sum(9), tree(9, [story(1, 1, { at: null })])).latest).toBeNull();
  });

  // The limit itself is outside: 89 seconds still count, exactly 90 do not. A mark of 0 stands for
  // no mark, even 1 ms later.
  it('a mark counts as fresh for 90 s', () => {
    const at = Date.parse('2025-05-14T12:00:00Z');
    const fresh = { 't:9': at, 't:0': 0 };
    expect(isFresh(fresh, 't:9', Date.parse('2025-05-14T12:01:29Z'))).toBe(true);
    expect(isFresh(fresh, 't:9', Date.parse('2025-05-14T12:01:30Z'))).toBe(false);
    expect(isFresh(fresh, 't:0', 1)).toBe(false);
    expect(isFresh(fresh, 't:1', at)).toBe(false);
  });
});
