/*
 * Checks how stories and mixes of a newscast become audio entries, play contexts and a prefetch
 * plan. A small `detail` builder supplies the newscast and each test patches in what it needs. The
 * network code decides both the wording of the label and the path of the level data, so the tests
 * switch between codes on purpose.
 */
import type { NewscastDetail } from '../../contract/newscast';
import { itemContext, mixContext, prefetchPlan, vtItemAudio, vtMixAudio } from '../audio';

const detail = (patch: Partial<NewscastDetail> = {}): NewscastDetail => ({
  id: 4711,
  local: '2025-03-14 08:00:00',
  list: [],
  mix: [],
  ...patch,
});

describe('dock entries of a newscast', () => {
  it('a story: label by language, its link and level data with encoded ids', () => {
    const item = {
      id: 12,
      pos: 3,
      code: 'MEL',
      head: 'Streik',
      sb: true,
      audio: { file: 'a.WAV', url: 'https://x/a.wav?s=1' },
    };
    // The extension comes out in lower case from "a.WAV", and the level data link carries the
    // newscast id as `vt` and the story id as `m`.
    expect(vtItemAudio(detail(), item, 'zdh')).toMatchObject({
      kind: 'clip',
      label: 'Meldung 3 · MEL · Streik',
      ext: 'wav',
      url: 'https://x/a.wav?s=1',
      peaks: '/api/go/vt/zdh/audio-peaks?vt=4711&m=12',
    });
    expect(vtItemAudio(detail(), { id: 1, pos: 1, code: 'STY', audio: {} }, 'jwd').label).toBe(
      'Story 1 · STY',
    );
  });

  it('a story without a link plays nothing, and a label leaves out the parts it lacks', () => {
    const item = { id: 1, pos: 2, head: 'Flood', audio: { file: 'a.wav' } };
    // A file name alone is not enough to play: without a link the entry counts as expired and
    // there is no context.
    expect(vtItemAudio(detail(), item, 'jwd')).toMatchObject({ expired: true, label: 'Story 2 · Flood' });
    expect(itemContext(detail(), item, 'jwd')).toBeNull();
    expect(vtMixAudio(detail(), { url: 'https://x/m', cust: [] }, 'jwd').label).toBe('Newscast 08:00:00');
  });

  // A name without a dot falls back to mp3, while one ending in a dot gives wav.
  it.each([
    ['take.m4a', 'm4a'],
    ['take', 'mp3'],
    ['take.', 'wav'],
  ])('a story file %s takes the extension %s', (file, ext) => {
    expect(vtItemAudio(detail(), { id: 1, audio: { file } }).ext).toBe(ext);
  });

  it('a mix without a link is expired, with an empty link, and its file name is encoded in the level data', () => {
    // The "&" in the file name has to become %26, or it would start a new query parameter and cut
    // the name to "mix 1". A mix name ending in a dot gives m4a, unlike a story's.
    const a = vtMixAudio(detail(), { profile: 'Kurz', file: 'mix 1&2.', cust: [] }, 'kvt');
    expect(a).toMatchObject({
      url: '',
      expired: true,
      ext: 'm4a',
      label: 'Sendung 08:00:00 · Kurz',
      peaks: '/api/kvt/audio-peaks?vt=4711&mix=mix%201%262.',
    });
  });

  it('a mix at place 3 of newscast 4711 plays as 471103', () => {
    // The expected story id is 4711 × 100 + 3, so the place fills the last two digits.
    expect(mixContext(detail(), { url: 'https://x/m', file: 'm.wav', cust: [] }, 3, 'xpf')).toMatchObject({
      owner: 'vt-xpf',
      base: '/api/go/vt/xpf/mix',
      storyId: 471103,
    });
  });

  it('warms the first playable mix first and at most 12 files, its level data last after 10 stories', () => {
    // Of 14 stories the first is expired, leaving ids 2 to 14. The mix takes one of the 12 audio
    // places, so ids 2 to 12 fill the other 11.
    const list = Array.from({ length: 14 }, (_, i) => ({
      id: i + 1,
      audio: { file: `s${i}.wav`, url: `https://x/s${i}.wav?sig=1`, expired: i === 0 },
    }));
    // The expired mix comes first in the list, so the plan has to skip it to find "m.wav".
    const mix = [
      { file: 'dead.wav', url: 'https://x/dead.wav', expired: true, cust: [] },
      { file: 'm.wav', url: 'https://x/m.wav?sig=2', cust: [] },
    ];
    const plan = prefetchPlan(detail({ list, mix }), 'kvt');
    expect(plan.audio).toHaveLength(12);
    // The key is the link without its query, so the same file under another signature keeps its
    // key.
    expect(plan.audio[0]).toEqual({ key: 'https://x/m.wav', url: 'https://x/m.wav?sig=2', ext: 'wav' });
    expect(plan.audio[1]!.key).toBe('https://x/s1.wav');
    // Ten stories, ids 2 to 11, plus the mix at index 10.
    expect(plan.peaks).toHaveLength(11);
    expect(plan.peaks[10]).toBe('/api/kvt/audio-peaks?vt=4711&mix=m.wav');
    expect(plan.peaks[0]).toBe('/api/kvt/audio-peaks?vt=4711&m=2');
  });
});
