/*
 * Tests the logic that ties wire stories to packs, without any screen: finding the packs that hold
 * a story, making a new pack from it, and adding it to an existing one. The functions get their
 * server calls, log, alerts and navigation as a deps object, so mocks stand in for them and show
 * what was called. The pattern for both writing actions is that an answer with a pack is logged
 * and then acted on, while an answer without one leads to an alert alone.
 */
import { ApiError } from '../../../core/api';
import { addToPack } from '../../packs/pickPack';
import { inPackTerm, packsHolding, type InPackDeps } from '../inPack';
import { newPack } from '../newPack';
import type { WireItem } from '../types';

/**
 * The cast lets a story leave out fields that these functions are not tested on.
 */
const story = (over: Partial<WireItem> = {}): WireItem =>
  ({
    key: 'ap-7',
    src: 'ap',
    id: 7,
    t: '2025-01-02T15:00:00Z',
    headline: 'Ferry halted',
    slug: 'FERRY',
    ...over,
  }) as WireItem;

/**
 * Named "Pack a" here, while packWith names the same pack "a", so a result shows which of the two
 * its name came from.
 */
const hit = (packId: string) => ({ packId, name: `Pack ${packId}`, verCount: 0, sourceCount: 1, sbCount: 0 });
const packWith = (packId: string, keys: string[]) => ({
  pack: {
    packId,
    name: packId,
    sbs: [],
    sources: keys.map((k, i) => ({ src: 'ap', id: i, label: '', slug: '', date: '', wireKey: k })),
  },
  versions: [],
});

describe('in-pack check', () => {
  it('searches by the start of the headline, else the slug', () => {
    expect(inPackTerm({ headline: 'x'.repeat(70), slug: 'S' })).toHaveLength(60);
    expect(inPackTerm({ headline: '', slug: 'FERRY' })).toBe('FERRY');
    expect(inPackTerm({ headline: '', slug: '' })).toBe('');
    // An emoji across the 60th place is kept whole, never cut in half.
    const emoji = 'x'.repeat(59) + '🌊 flood';
    // 59 letters and the emoji are 60 characters but 61 UTF-16 units, so a plain slice at 60 would
    // leave half an emoji.
    expect(inPackTerm({ headline: emoji, slug: '' })).toBe('x'.repeat(59) + '🌊');
  });

  it('reads the first six hits one by one; a pack that cannot be read holds nothing', async () => {
    // Three of the seven would hold the story: b fails to load, g lies beyond the sixth place, and
    // so c alone is found.
    const hits = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map(hit);
    // Counts the reads under way. The await inside getPack gives reads started together the chance
    // to overlap, which would push the count above 1.
    let running = 0;
    const read: string[] = [];
    const deps: InPackDeps = {
      getPacks: async () => ({ items: hits }),
      getPack: async (id) => {
        running++;
        expect(running).toBe(1);
        read.push(id);
        await Promise.resolve();
        running--;
        if (id === 'b') throw new ApiError('boom', 500);
        return packWith(id, id === 'c' || id === 'b' || id === 'g' ? ['ap-7'] : ['ap-8']);
      },
    };
    expect(await packsHolding('ap-7', 'Ferry', deps)).toEqual([{ packId: 'c', name: 'Pack c' }]);
    expect(read).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('gives an empty list when the search fails', async () => {
    const getPack = jest.fn();
    const deps = { getPacks: () => Promise.reject(new Error('offline')), getPack };
    // A failed search looks the same to the caller as one without hits, and no pack is read after
    // it.
    expect(await packsHolding('ap-7', 'Ferry', deps)).toEqual([]);
    expect(getPack).not.toHaveBeenCalled();
  });
});

describe('new pack', () => {
  // Built anew for each test, so calls do not carry over.
  const deps = () => ({ act: jest.fn(), audit: jest.fn(), openPack: jest.fn(), alert: jest.fn() });

  it('creates a pack from the story, logs it and opens the new pack', async () => {
    const d = deps();
    d.act.mockResolvedValue({ pack: { packId: 'pk_1' } });
    await newPack(story({ ref: 'r1', text: 'Body' }), d);
    // The full text is the headline, a blank line and the body.
    expect(d.act).toHaveBeenCalledWith(
      {
        action: 'create',
        source: expect.objectContaining({ src: 'ap', id: 7, ref: 'r1', full: 'Ferry halted\n\nBody' }),
      },
      'New pack "Ferry halted" (phone)',
    );
    expect(d.audit).toHaveBeenCalledWith('WIRE_NEW_PACK', 'Ferry halted', { src: 'ap', id: 7, ref: 'r1' });
    expect(d.openPack).toHaveBeenCalledWith('pk_1');
    expect(d.alert).not.toHaveBeenCalled();
  });

  // No answer and an answer without a pack count alike as a failure: nothing may be logged or
  // opened.
  it.each([[undefined], [{}]])('says so when the answer is %o', async (answer) => {
    const d = deps();
    d.act.mockResolvedValue(answer);
    await newPack(story(), d);
    expect(d.alert).toHaveBeenCalledWith('Pack', 'The pack could not be created.');
    expect(d.openPack).not.toHaveBeenCalled();
    expect(d.audit).not.toHaveBeenCalled();
  });
});

describe('add to a pack', () => {
  const deps = (error = '') => ({
    act: jest.fn(),
    audit: jest.fn(),
    error: () => error,
    alert: jest.fn(),
    close: jest.fn(),
  });
  const pack = { packId: 'pk_2', name: 'Harbour' };

  it('adds the story as a source, logs it and closes', async () => {
    const d = deps();
    d.act.mockResolvedValue({ pack: hit('pk_2') });
    // With an empty headline the slug names the story, both in the label of the action and in the
    // log.
    await addToPack(story({ headline: '', slug: 'FERRY' }), pack, d);
    expect(d.act).toHaveBeenCalledWith(
      { action: 'addSource', packId: 'pk_2', source: expect.objectContaining({ src: 'ap', id: 7 }) },
      'Add "FERRY" to pack "Harbour" (phone)',
    );
    expect(d.audit).toHaveBeenCalledWith('WIRE_ADD_PACK', 'FERRY', { packId: 'pk_2' });
    expect(d.close).toHaveBeenCalled();
  });

  // The store's own message is shown when there is one, and a general text when it is blank. The
  // picker stays open so that another pack can be chosen.
  it.each([
    ['Already in this pack.', 'Already in this pack.'],
    ['', 'Not added.'],
  ])('a refusal with the store error %p shows %p and stays open', async (error, text) => {
    const d = deps(error);
    d.act.mockResolvedValue(undefined);
    await addToPack(story(), pack, d);
    expect(d.alert).toHaveBeenCalledWith('Pack', text);
    expect(d.close).not.toHaveBeenCalled();
    expect(d.audit).not.toHaveBeenCalled();
  });
});
