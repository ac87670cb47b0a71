/*
 * Renders the trees list and the tree page in a test router and checks what a reader sees and can
 * press. The screens run against the real shared trees store; just the two endpoint calls beneath
 * it are replaced, so a mocked answer passes through the store before it reaches the screen. Live
 * changes enter through trees.onEvent, as the screens must show them without a new load. Because
 * the store outlives a test, it is reset before each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { TreeDetail, TreeStory, TreesAnswer } from '../../../contract/trees';
import { ApiError } from '../../../core/api';
import { auditQueue, resetAudit } from '../../../core/audit';
import { getVtTree, getVtTrees } from '../../../core/endpoints';
import { MEMBER_KEYS } from '../../../test/mutated';
import { Tree } from '../Tree';
import { Trees } from '../Trees';
import { trees } from '../trees';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so the store is built on the mocks. The other endpoints
// stay real.
jest.mock('../../../core/endpoints', () => ({
  ...jest.requireActual('../../../core/endpoints'),
  getVtTrees: jest.fn(),
  getVtTree: jest.fn(),
}));

const listMock = getVtTrees as jest.MockedFunction<typeof getVtTrees>;
const treeMock = getVtTree as jest.MockedFunction<typeof getVtTree>;

const sum = (id: number, key: string, n = 1) => ({
  id,
  name: `Tree ${id}`,
  desc: `About ${id}`,
  key,
  color: '#c0392b',
  sort: id,
  edited: null,
  by: '',
  n,
  sbs: 0,
  latest: null,
  slugs: ['FIRE', 'VOTE'],
});
/**
 * Ids follow the order of the keys: answer(['LN-1', 'CN-1']) makes Tree 1 under LN-1 and Tree 2
 * under CN-1.
 */
const answer = (keys: string[]): TreesAnswer => ({
  types: keys.map((key) => ({ key, name: `Type ${key}`, trees: 1 })),
  trees: keys.map((key, i) => sum(i + 1, key)),
  updated: '2025-05-14T19:05:00Z',
  stale: false,
});
const story = (id: number, extra: Partial<TreeStory> = {}): TreeStory => ({
  id,
  slug: `SLUG${id}`,
  head: `Head ${id}`,
  text: 'Body',
  src: '',
  srcName: '',
  kind: '',
  by: 'jane.doe',
  editedBy: '',
  remark: '',
  url: '',
  sort: id,
  at: '2025-05-14T14:00:00Z',
  edited: null,
  used: [],
  ...extra,
});
const detail = (extra: Partial<TreeDetail> = {}): TreeDetail => ({
  id: 7,
  name: 'City hall',
  desc: '',
  key: 'CN-1',
  color: null,
  sort: 0,
  edited: null,
  by: '',
  stories: [],
  sbs: [],
  ...extra,
});

const openTree = () =>
  renderRouter({ 'jwd/trees/tree': Tree }, { initialUrl: '/jwd/trees/tree?id=7&name=City%20hall' });

// The reset runs inside act because it changes state that a mounted screen may be subscribed to.
// mockReset also drops the answers set by the test before, so each test has to supply its own.
beforeEach(() => {
  act(() => trees.reset());
  resetAudit();
  listMock.mockReset();
  treeMock.mockReset();
});

describe('trees list', () => {
  it('shows chips only for more than one type, the rows with their counts, and opens a tree', async () => {
    listMock.mockResolvedValue(answer(['CN-1']));
    const r = renderRouter(
      { 'jwd/trees/index': Trees, 'jwd/trees/tree': Tree },
      { initialUrl: '/jwd/trees' },
    );
    await screen.findByText('Tree 1');
    expect(screen.queryByTestId('tree-type-CN-1')).toBeNull();
    expect(screen.getByText('1 story · 0 soundbites')).toBeTruthy();
    expect(screen.getByText('FIRE · VOTE')).toBeTruthy();
    // 19:05 UTC is 3:05 in the afternoon in New York, which is four hours behind UTC in May.
    expect(screen.getByText('As of 3:05p New York time · read-only')).toBeTruthy();

    treeMock.mockResolvedValue(detail({ id: 1 }));
    fireEvent.press(screen.getByTestId('tree-row-1'));
    expect(auditQueue().at(-1)).toMatchObject({
      actionType: 'TREE_OPEN',
      actionValue: '1',
      metadata: expect.objectContaining({ net: 'jwd', name: 'Tree 1' }),
    });
    expect(r.getPathname()).toBe('/jwd/trees/tree');
    expect(r.getSearchParams()).toEqual({ id: '1', name: 'Tree 1' });
  });

  it('switches types by chip', async () => {
    listMock.mockResolvedValue(answer(['LN-1', 'CN-1']));
    renderRouter({ 'jwd/trees/index': Trees }, { initialUrl: '/jwd/trees' });
    await screen.findByText('Tree 2');
    // CN-1 is chosen although LN-1 comes first in the answer, so Tree 2 shows before any chip is
    // pressed.
    expect(trees.use.getState().type).toBe('CN-1');
    fireEvent.press(screen.getByTestId('tree-type-LN-1'));
    expect(await screen.findByText('Tree 1')).toBeTruthy();
  });

  // Type keys come with the answer and are used to look up lists, so the lookup must work for
  // whatever string arrives. The key in the tree name ties the row found to its type.
  it.each(MEMBER_KEYS)('lists the trees of a type named "%s"', async (key) => {
    const a = answer([key]);
    listMock.mockResolvedValue({ ...a, trees: [{ ...a.trees[0]!, name: `Tree of ${key}` }] });
    renderRouter({ 'jwd/trees/index': Trees }, { initialUrl: '/jwd/trees' });
    expect(await screen.findByText(`Tree of ${key}`)).toBeTruthy();
  });

  it('a finished answer without types shows the empty text, not the loading line', async () => {
    listMock.mockResolvedValue({ types: [], trees: [], updated: null, stale: false });
    renderRouter({ 'jwd/trees/index': Trees }, { initialUrl: '/jwd/trees' });
    expect(await screen.findByText('No trees for this news type.')).toBeTruthy();
  });

  it('a failed first load shows its failure', async () => {
    listMock.mockRejectedValue(new ApiError('Server error', 500));
    renderRouter({ 'jwd/trees/index': Trees }, { initialUrl: '/jwd/trees' });
    expect(await screen.findByText('The trees could not be loaded (Server error).')).toBeTruthy();
  });

  it('a live change tags its row at once; with it pending, focus does not load', async () => {
    listMock.mockResolvedValue(answer(['CN-1']));
    // This is the one load the test expects. It finishes before the change arrives, so the change
    // has a summary to patch: the count goes from 1 to 2 and the latest time becomes now.
    await trees.load();
    trees.onEvent({
      type: 'vt.tree',
      net: 'jwd',
      data: { action: 'createStory', data: { storyId: 5, categoryId: 1 } },
    });
    renderRouter({ 'jwd/trees/index': Trees }, { initialUrl: '/jwd/trees' });
    expect(await screen.findByText('updated')).toBeTruthy();
    expect(screen.getByText(/^2 stories · 0 soundbites · now$/)).toBeTruthy();
    // A pending confirmation will reload anyway, so gaining focus must not ask a second time.
    expect(listMock).toHaveBeenCalledTimes(1);
  });
});

describe('tree page', () => {
  it('a tree with no stories and two soundbites opens on the soundbites tab', async () => {
    treeMock.mockResolvedValue(
      detail({
        sbs: [
          { id: 'a1', title: 'Mayor', dur: 12_000, url: 'https://x.example/a.mp3' },
          { id: 'a2', file: 'gov.wav', expired: true },
        ],
      }),
    );
    openTree();
    expect(await screen.findByText('Soundbites · 2')).toBeTruthy();
    expect(screen.getByText('Source stories · 0')).toBeTruthy();
    expect(screen.getByText('Mayor')).toBeTruthy();
    // The second soundbite has no dur, which shows as 0:00, and its expired flag puts a note in
    // place of a link.
    expect(screen.getByText('0:00 · link expired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tree-tab-stories'));
    expect(await screen.findByText('No source story in this tree.')).toBeTruthy();
    // The id is text in the route and must reach the endpoint as a number.
    expect(treeMock).toHaveBeenCalledWith('jwd', 7);
  });

  it('a story with five airings shows three chips and +2 closed, all five open', async () => {
    // Headline and slug are both SLUG1 in this story, and the text must appear once, not twice.
    // Five airings less the three shown give +2; the fifth, at 05:00, is hidden until the story is
    // opened.
    const used = [1, 2, 3, 4, 5].map((i) => ({ news: i, key: 'CN-1', local: `2025-05-14 0${i}:00` }));
    treeMock.mockResolvedValue(detail({ stories: [story(1, { used, head: 'SLUG1' })] }));
    openTree();
    await screen.findByText('SLUG1');
    expect(screen.getAllByText('SLUG1')).toHaveLength(1);
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.queryByText('CN-1 · 05/14 5:00a')).toBeNull();
    fireEvent.press(screen.getByTestId('tree-story-1'));
    expect(await screen.findByText('CN-1 · 05/14 5:00a')).toBeTruthy();
    expect(screen.queryByText('+2')).toBeNull();
  });

  it('a failed load without a record shows its failure; a 404 shows the gone note', async () => {
    treeMock.mockRejectedValueOnce(new ApiError('Server error', 500));
    openTree();
    expect(await screen.findByText('The tree could not be loaded (Server error).')).toBeTruthy();
    treeMock.mockRejectedValueOnce(new ApiError('Not found', 404));
    // The second argument forces a new request. The 404 is stored as a record marked gone, so the
    // page changes from its failure text to the note.
    await act(() => trees.detail(7, true));
    expect(await screen.findByText('This tree is no longer in Vantile.')).toBeTruthy();
  });

  it('a live change of the open tree shows at once, tagged; leaving clears the open mark', async () => {
    treeMock.mockResolvedValue(detail({ stories: [story(1)] }));
    const r = openTree();
    await screen.findByText('SLUG1');
    expect(trees.use.getState().open).toBe(7);
    // Story 9 joins the one story already held, so the tab count rises to 2 with no further answer
    // from the endpoint.
    act(() =>
      trees.onEvent({
        type: 'vt.tree',
        net: 'jwd',
        data: {
          action: 'createStory',
          data: { storyId: 9, categoryId: 7, slug: 'FLOOD', storyText: '<p>Water</p>' },
        },
      }),
    );
    expect(await screen.findByText('FLOOD')).toBeTruthy();
    expect(screen.getByText('updated')).toBeTruthy();
    expect(screen.getByText('Source stories · 2')).toBeTruthy();
    r.unmount();
    await waitFor(() => expect(trees.use.getState().open).toBe(0));
    // Leaving the page clears the open tree but not the timer, which belongs to the store and
    // still has the list to confirm.
    expect(trees.livePending()).toBe(true);
  });

  it('a route id that is not a number asks nothing', async () => {
    // The id decodes to 7/../x. Reading just its leading digit would open tree 7, so the whole
    // value has to be a number before a request is made.
    renderRouter({ 'jwd/trees/tree': Tree }, { initialUrl: '/jwd/trees/tree?id=7%2F..%2Fx' });
    expect(await screen.findByText('This tree is no longer in Vantile.')).toBeTruthy();
    expect(treeMock).not.toHaveBeenCalled();
  });
});
