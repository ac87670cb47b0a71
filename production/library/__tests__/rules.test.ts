/*
 * Pins down the pure functions behind both soundbite libraries, the prototype's and the networks':
 * naming a picked file, building its upload job, searching, and the texts of rows, jobs and empty
 * lists. Nothing is rendered here; inputs are small literals, and the file picker is replaced by
 * stub objects. Exact strings are compared, so a change of wording in the rules has to be made
 * here too.
 */
import type { FrJob } from '../../jobs';
import {
  createdText,
  jobLine,
  lengthChip,
  libraryEmpty,
  prefetchRange,
  searchSbs,
  uploadJob,
} from '../libraryRules';
import { pickAudioFile, pickedExt, titleFromName } from '../pickRules';
import {
  barMark,
  filterPoolSbs,
  netJobs,
  poolDisplayName,
  vtEmpty,
  vtJobLine,
  vtSbLine,
  VT_ACT_TEXT,
} from '../vtRules';

describe('a picked file', () => {
  // Title and storage use different limits: 2 to 4 characters leave the title, 1 to 5 are kept as
  // the stored extension. So "clip.mpega" keeps its full title and is still stored as mpega.
  // "voice." has nothing after its dot, so its type decides.
  it.each([
    ['Interview.final.MP3', undefined, 'Interview.final', 'mp3'],
    // Its own extension stays, so the backend reads the bytes as what they are.
    ['take.flac', 'audio/flac', 'take', 'flac'],
    ['clip.mpeg', 'audio/mpeg', 'clip', 'mpeg'],
    // Only an extension of up to four characters leaves the title.
    ['clip.mpega', 'audio/mpeg', 'clip.mpega', 'mpega'],
    ['memo', 'audio/mpeg', 'memo', 'mp3'],
    ['memo', undefined, 'memo', 'm4a'],
    ['voice.', 'audio/x-wav', 'voice.', 'wav'],
  ])('%s (%s) is titled %s and stored as .%s', (name, type, title, ext) => {
    expect(titleFromName(name)).toBe(title);
    expect(pickedExt(name, type)).toBe(ext);
  });

  it('cuts a long title to 120 characters', () => {
    // The extension goes first: 304 characters become 300, which are then cut to 120.
    expect(titleFromName('x'.repeat(300) + '.wav')).toHaveLength(120);
  });

  it('counts a failing, cancelled or missing picker as nothing picked', async () => {
    // An unavailable picker returns before pick is called, so a bare mock is enough.
    expect(await pickAudioFile({ available: () => false, pick: jest.fn() })).toBeNull();
    expect(await pickAudioFile({ available: () => true, pick: async () => null })).toBeNull();
    // A rejected promise is caught and ends as null, so callers need no error handling of their
    // own.
    expect(
      await pickAudioFile({ available: () => true, pick: () => Promise.reject(new Error('x')) }),
    ).toBeNull();
    // A file without a name is called "audio"; with neither an extension nor a type to go by, it
    // falls back to m4a.
    expect(
      await pickAudioFile({ available: () => true, pick: async () => ({ uri: 'file:///c/a', size: 9 }) }),
    ).toEqual({ uri: 'file:///c/a', name: 'audio', ext: 'm4a', size: 9 });
  });

  it('is uploaded only with a title, trimmed, with its extension and no beds', () => {
    const picked = { uri: 'blob:1', name: 'a.mp3', ext: 'mp3', size: 1 };
    expect(uploadJob(picked, '   ')).toBeNull();
    expect(uploadJob(null, 'A')).toBeNull();
    // The extension gains its leading dot here, and the length is 0 because a picked file has not
    // been measured.
    expect(uploadJob(picked, ' Mayor ')).toEqual({
      uri: 'blob:1',
      title: 'Mayor',
      ms: 0,
      ext: '.mp3',
      beds: [],
    });
  });
});

/**
 * Builds a valid uploading job; a test overrides just the fields it is about.
 */
const job = (over: Partial<FrJob>): FrJob => ({
  id: 'fr-job-1-1',
  title: 'T',
  ms: 0,
  beds: 0,
  phase: 'uploading',
  at: 1,
  lang: 'en',
  opts: { uri: 'u', title: 'T', beds: [] },
  ...over,
});

describe('the prototype library', () => {
  // The order of the checks matters: loading with nothing held comes first, then a search text,
  // then the error. A search therefore reads "Nothing matches." even after a failed load.
  it.each([
    [{ loading: true, held: 0, search: '', error: '' }, 'Loading…'],
    [{ loading: false, held: 3, search: 'x', error: '' }, 'Nothing matches.'],
    [{ loading: false, held: 0, search: '', error: '' }, 'No soundbites yet.'],
    // A failed load is no empty library.
    [{ loading: false, held: 0, search: '', error: 'HTTP 500' }, 'Could not load the soundbites (HTTP 500).'],
  ])('%j reads %s', (input, text) => expect(libraryEmpty(input)).toBe(text));

  it('finds a soundbite by a word of its transcript only', () => {
    const items = [
      { title: 'Mayor', transcript: 'the harbour bridge' },
      { title: 'Other', transcript: '' },
    ];
    // The query is trimmed and lowered to "harbour", which the title "Mayor" does not hold, so the
    // match must come from the transcript.
    expect(searchSbs(items, '  HARBOUR ')).toEqual([items[0]]);
  });

  it('shows the job’s failure with its message, and the beds mixed in', () => {
    expect(jobLine(job({ phase: 'failed', error: 'upload 500' }))).toBe('Failed: upload 500');
    // The language comes from the job itself, and the beds are added after the phase because their
    // count is above 0.
    expect(jobLine(job({ lang: 'de', phase: 'mixing', beds: 2 }))).toBe('Mischt … · 2 Soundbite(s) gemischt');
  });

  it('shows creation times on the 12-hour clock of the phone', () => {
    // These times carry no zone and are read as local, so the results do not depend on where the
    // test runs. Hour 15 gives 3 with "p"; hour 0 gives remainder 0, which is written as 12 with
    // "a".
    expect(createdText('2025-05-14T15:07:00')).toBe('05/14 3:07p');
    expect(createdText('2025-05-14T00:05:00')).toBe('05/14 12:05a');
    expect(createdText('')).toBe('');
  });

  it('fetches ahead from the first visible row to four past the last', () => {
    const list = [...'abcdefghij'];
    // A null position counts as 0, so the range runs from 0 to 3 and the slice ends before 3 + 4 +
    // 1 = 8, giving a to h.
    expect(prefetchRange(list, [2, null, 3])).toEqual([...'abcdefgh']);
    expect(prefetchRange(list, [])).toEqual([]);
  });
});

describe('a network library', () => {
  // The word is dropped in either case and together with the spaces before it, but not when it is
  // part of a longer word. A pool named by that word alone ends up with an empty name.
  it.each([
    ['Regional Soundbites', 'Regional'],
    ['Sport  SOUNDBITES', 'Sport'],
    ['Mysoundbites', 'Mysoundbites'],
    ['Soundbites', ''],
  ])('shows the pool %s as %s', (name, shown) => expect(poolDisplayName(name)).toBe(shown));

  it('narrows by pool and then by search in title, transcript or file name', () => {
    const items = [
      { id: 1, title: 'A', pool: 'p1', file: 'flood_0815.wav' },
      { id: 2, title: 'B', pool: 'p2', file: 'flood.wav' },
      { id: 3, title: 'C', pool: 'p1', text: 'nothing' },
    ];
    // Item 1 matches through its file name alone; item 3 shares the pool but lacks the word, and
    // item 2 is in the other pool.
    expect(filterPoolSbs(items, 'p1', 'FLOOD').map((i) => i.id)).toEqual([1]);
    expect(filterPoolSbs(items, '', 'flood').map((i) => i.id)).toEqual([1, 2]);
  });

  it('reads its empty list in its language, or the failure of its load', () => {
    expect(vtEmpty({ loading: false, held: 0, error: '' }, VT_ACT_TEXT.de)).toBe('Keine O-Töne gefunden.');
    expect(vtEmpty({ loading: false, held: 0, error: '' }, VT_ACT_TEXT.en)).toBe('No actualities found.');
    expect(vtEmpty({ loading: true, held: 0, error: '' }, VT_ACT_TEXT.de)).toBe('Lädt …');
    // The error is shown as it is, without the sentence that libraryEmpty puts around it.
    expect(vtEmpty({ loading: false, held: 0, error: 'HTTP 503' }, VT_ACT_TEXT.en)).toBe('HTTP 503');
  });

  it('lists only its own jobs, each with its pool', () => {
    // The vt entry in a job's options ties it to a network; job "b" has none and is left out.
    const vt = { net: 'kvt', pool: 'r', poolName: 'Regional' };
    const jobs = [job({ id: 'a', opts: { uri: 'u', title: 'T', beds: [], vt } }), job({ id: 'b' })];
    expect(netJobs(jobs, 'kvt').map((j) => j.id)).toEqual(['a']);
    expect(vtJobLine({ ...jobs[0]!, phase: 'failed', error: 'x' }, VT_ACT_TEXT.de)).toBe(
      'Fehlgeschlagen: x · Regional',
    );
  });

  it.each([
    [[], { running: false, failed: false }],
    [['uploading'], { running: true, failed: false }],
    // A failed job is no work going on: it warns, it does not spin.
    [['failed'], { running: false, failed: true }],
    [['failed', 'mixing'], { running: true, failed: true }],
  ] as const)('its bar with jobs %j shows %j', (phases, mark) => {
    // barMark needs nothing of a job but its phase, so bare objects will do.
    expect(barMark(phases.map((phase) => ({ phase })))).toEqual(mark);
  });
});

describe("a soundbite row's length", () => {
  // A length of 0 and a missing one both count as not known; 3100 ms is 3.1 seconds, shown as
  // 0:03.
  it.each([
    [3100, '0:03'],
    [0, 'processing…'],
    [undefined, 'processing…'],
  ])('the library writes %p as %p', (ms, text) => expect(lengthChip(ms)).toBe(text));

  it('a pool row says "processing…" until the backend has measured the take', () => {
    // dur is in milliseconds as well: 3100 reads the same as in the chip above.
    expect(vtSbLine({ dur: 0 }, 'Europe/Berlin')).toBe('processing…');
    expect(vtSbLine({ dur: 3100 }, 'Europe/Berlin')).toBe('0:03');
  });
});
