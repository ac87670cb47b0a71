/*
 * Pins the rules behind the studio screens: how lists are ordered, searched and coloured, what the
 * desk panels and the invitation form show, and which line and buttons a call card gets. The
 * functions take plain values, a text table and, where time matters, the current time as an
 * argument, so nothing is rendered and no clock is faked. Small factories fill in defaults, so a
 * table row names just the fields its case is about.
 */
import { ApiError } from '../../core/api';
import * as v from 'valibot';

import {
  StudioListAnswerSchema,
  type StudioGuest,
  type StudioPeer,
  type StudioPhone,
} from '../../contract/studio';
import type { PoolSoundbite } from '../../contract/pools';
import type { StudioCall } from '../callTypes';
import { cardButtons, phaseLine, ringPushes, statsLine } from '../callView';
import { DESK_TXT } from '../deskText';
import { NOTES_SIZES, nextSize, pickerRows, procLine, sbTime } from '../deskView';
import { addressAfter, canSend, inviteError, inviteForm, sentLines } from '../inviteRules';
import {
  ageText,
  dotColor,
  guestCallable,
  guestSubtitle,
  phoneSubtitle,
  readFavs,
  studioCallable,
  studioRows,
  studioStatus,
  studioSubtitle,
  toggleFav,
} from '../listRules';
import { DEFAULT_PROC } from '../deskStore';
import { reasonText, screenLang, STUDIO_TXT, talkback } from '../studioText';

const en = DESK_TXT.en;
const S = STUDIO_TXT.en;

/**
 * The default peer is idle by state and has no status, which the rules below treat as free.
 */
const studio = (computer: string, more: Partial<StudioPeer> = {}): StudioPeer => ({
  id: computer.toLowerCase(),
  computer,
  studio: '',
  name: '',
  login: '',
  net: 'kvt',
  location: '',
  state: 'idle',
  since: 0,
  ...more,
});

describe('studio list', () => {
  const list = [
    studio('ZETA', { name: 'Night desk', location: 'Kassel' }),
    studio('alpha', { name: 'Morning Show', location: 'Fulda' }),
    studio('Beta', { location: 'Marburg' }),
  ];

  // The order ignores case: by character codes 'Beta' and 'ZETA' would come before 'alpha'.
  // Favourites are matched by computer name here, not by the lower-case id.
  it.each([
    ['no query: by computer name', '', [], ['alpha', 'Beta', 'ZETA']],
    ['a favourite first even when it sorts last', '', ['ZETA'], ['ZETA', 'alpha', 'Beta']],
    ['a query trimmed and in any case, in the name', '  morning ', [], ['alpha']],
    ['a query in the location', 'KASSEL', [], ['ZETA']],
  ])('%s', (_, q, favs, order) => {
    expect(studioRows(list, q as string, favs as string[]).map((s) => s.computer)).toEqual(order);
  });

  it('a star tapped twice leaves the same favourites; bad stored values mean none', () => {
    expect(toggleFav(toggleFav(['A'], 'B'), 'B')).toEqual(['A']);
    expect(readFavs('["A","B"]')).toEqual(['A', 'B']);
    // Covers no stored value, text that is not JSON, JSON that is no list, and a list whose entry
    // is not text.
    for (const bad of [null, 'nope', '{"a":1}', '[1]']) expect(readFavs(bad)).toEqual([]);
  });

  // A state other than idle makes the studio busy, which blocks calling; the statuses off and idle
  // change the colour and the word but leave it callable.
  it.each([
    ['busy by state', { state: 'ringing' }, '#dc2626', 'On a call', false],
    ['off', { status: 'off' as const }, '#6b7280', '', true],
    ['idle', { status: 'idle' as const }, '#f59e0b', 'Idle', true],
    ['free', {}, '#0db07d', '', true],
  ])('a studio %s', (_, more, colour, word, callable) => {
    const s = studio('S1', more);
    expect(dotColor(studioStatus(s))).toBe(colour);
    expect(studioSubtitle(s, en)).toBe(word);
    expect(studioCallable(s, false)).toBe(callable);
    // With the second argument true, even the free studio is refused.
    expect(studioCallable(s, true)).toBe(false);
  });

  it('a status outside the table has no colour', () => expect(dotColor('away')).toBeUndefined());

  // An unknown status wins over the state: with state busy the dot still does not turn red. Status
  // is compared with its case, so 'ACTIVE' is unknown too.
  it.each(['maintenance', 'ACTIVE'])('a studio whose answer says status %j gets no colour', (status) => {
    for (const state of ['idle', 'busy']) {
      // The studio goes through the schema instead of the factory, to show that an unfamiliar
      // status and absent fields do not make the whole answer fail.
      const [s] = v.parse(StudioListAnswerSchema, { studios: [{ id: 's1', status, state }] }).studios;
      expect(dotColor(studioStatus(s!))).toBeUndefined();
    }
  });
});

describe('guests and other reporters', () => {
  const guest = (more: Partial<StudioGuest>): StudioGuest => ({
    id: 'g',
    name: 'Anna Roth',
    by: 'Julia Wagner',
    state: 'idle',
    online: false,
    ...more,
  });

  // A guest needs both to be online and to be idle before a call is offered; the factory's default
  // is idle but offline.
  it.each([
    ['online and free', { online: true }, 'Julia Wagner · Online · waiting', true],
    ['link not opened', {}, 'Julia Wagner · link not opened', false],
    ['busy', { online: true, state: 'busy' }, 'Julia Wagner · On a call', false],
  ])('a guest %s', (_, more, sub, callable) => {
    expect(guestSubtitle(guest(more), en)).toBe(sub);
    expect(guestCallable(guest(more), false)).toBe(callable);
  });

  // Times are in seconds. Minutes are rounded: 90 s is 1.5 and shows 2. 3580 s rounds to 60
  // minutes and so becomes '1 h', never '60 min'. Hours are cut: 150 minutes is 2.5 and shows 2. A
  // time in the future, as from clocks that differ, counts as 0.
  it.each([
    [90, '2 min'],
    [59 * 60 + 40, '1 h'],
    [150 * 60, '2 h'],
    [-30, '0 min'],
  ])('seen %i s ago shows %s', (ago, text) => expect(ageText(10_000, 10_000 - ago)).toBe(text));

  it('a phone away shows its location and when it was seen', () => {
    const p: StudioPhone = {
      id: 'p',
      name: 'Lena',
      location: 'Kassel',
      state: 'idle',
      online: false,
      seen: 1000,
    };
    expect(phoneSubtitle(p, en, 1090)).toBe('Kassel · Seen 2 min');
  });
});

describe('desk panels', () => {
  it('the processing line with the first flags', () => {
    expect(procLine(DEFAULT_PROC, en)).toBe('Echo Comp off · Auto Level on · Noise supp. off · Mono');
  });

  // The row is 65 s long, `now` is in milliseconds. Without a length from the studio, 65 minus 5
  // elapsed seconds leaves 1:00. In the last case the studio's length of 10 wins over the row's
  // 65, and 10 minus 60 is held at zero.
  it.each([
    ['not playing', null, 0, '1:05'],
    ['studio gave no length: counts down from the row', { id: 'a', at: 0, dur: 0 }, 5000, '-1:00'],
    ['never below -0:00', { id: 'a', at: 0, dur: 10 }, 60_000, '-0:00'],
  ])('a row %s', (_, playing, now, text) => {
    expect(sbTime({ id: 'a', title: '', url: 'u', dur: 65 }, playing, now)).toBe(text);
  });

  it('the picker drops expired and link-less soundbites, finds words in transcripts, shows at most 80', () => {
    const sb = (id: number, more: Partial<PoolSoundbite> = {}) =>
      ({ id, title: 'Bite ' + id, text: '', url: 'u' + id, ...more }) as PoolSoundbite;
    // Of 103 entries one is expired and one has no link; the 101 left are cut to 80.
    const pool = [
      sb(1, { expired: true }),
      sb(2, { url: '' }),
      sb(3, { text: 'der bürgermeister sagt' }),
      ...Array.from({ length: 100 }, (_, i) => sb(10 + i)),
    ];
    expect(pickerRows(pool, '').length).toBe(80);
    expect(pickerRows(pool, '').some((s) => s.id === 1 || s.id === 2)).toBe(false);
    // The query is trimmed and compared without case, umlauts included, and matches the transcript
    // although the title is 'Bite 3'.
    expect(pickerRows(pool, ' BÜRGERMEISTER ').map((s) => s.id)).toEqual([3]);
  });

  it('the size button steps 200, 340, 110, 200', () => {
    // `steps` holds indexes into NOTES_SIZES, not heights. The third step shows the wrap from the
    // largest size back to the smallest.
    const steps = [1];
    for (let i = 0; i < 3; i++) steps.push(nextSize(steps.at(-1)!));
    expect(steps.map((s) => NOTES_SIZES[s])).toEqual([200, 340, 110, 200]);
  });
});

describe('invitation', () => {
  // Lengths count after trimming: '1234 ' has five characters but four without the blank, so it is
  // too short, while ' An ' still has the two a name needs.
  it.each([
    ['A', '12345', false],
    ['An', '1234 ', false],
    [' An ', '12345', true],
  ])('name %j and address %j: Send %s', (name, to, ok) => expect(canSend(name, to, false)).toBe(ok));

  it('sends the name and a mail address trimmed, a number as typed', () => {
    expect(inviteForm(' An ', 'sms', ' 0172 1 ')).toEqual({ name: 'An', via: ['sms'], phone: ' 0172 1 ' });
    expect(inviteForm('An', 'email', ' a@b.de ')).toEqual({ name: 'An', via: ['email'], email: 'a@b.de' });
  });

  // SMS and WhatsApp both take a phone number, so it survives the switch between them; a switch to
  // or from mail empties the field.
  it.each([
    ['sms', 'whatsapp', '0172'],
    ['whatsapp', 'email', ''],
    ['email', 'sms', ''],
  ] as const)('from %s to %s the address is %j', (from, to, kept) =>
    expect(addressAfter(from, to, '0172')).toBe(kept),
  );

  it('reads refusals and replies', () => {
    // A code with its own text shows that text. Others show the status and the code, and a code
    // that merely repeats the status is not printed twice.
    expect(inviteError(new ApiError('no_guest_links', 400), DESK_TXT.de, 'de')).toBe(
      'Gast-Links sind für dieses Netzwerk noch nicht eingerichtet.',
    );
    expect(inviteError(new ApiError('rate_limited', 429), en, 'en')).toBe('server error 429: rate_limited');
    expect(inviteError(new ApiError('500', 500), en, 'en')).toBe('server error 500');
    // fetch reports a network failure as a TypeError, which is read as offline; other errors
    // without a server status count as an unreadable answer.
    expect(inviteError(new TypeError('Failed to fetch'), DESK_TXT.de, 'de')).toBe(
      'offline, oder der Server antwortet nicht',
    );
    expect(inviteError(new Error(''), en, 'en')).toBe('the answer could not be read');
    // The lines follow the known channels, not the answer's keys: 'fax' is ignored, and mail,
    // absent from the answer, is shown as not sent.
    expect(sentLines({ sent: { sms: 'sent', whatsapp: 'off', fax: 'x' }, link: '' }, en)).toEqual([
      { text: 'SMS: sent', ok: true },
      { text: 'WhatsApp: not yet possible', ok: false },
      { text: 'Mail: not sent', ok: false },
    ]);
  });
});

describe('call card and overlay', () => {
  const call = (more: Partial<StudioCall>) =>
    ({ phase: 'active', since: 0, reconnecting: false, reason: '', native: false, ...more }) as StudioCall;
  const reason = (c: string) => reasonText('en', c);

  // Minutes run on past the hour, so 75 minutes and 3 seconds is 75:03. A `since` of 0 means no
  // start time yet: at 5 s the line still shows 0:00 instead of counting from zero.
  it.each([
    [{ since: 1_000 }, 1_000 + (75 * 60 + 3) * 1000, 'On the line · 75:03'],
    [{ since: 0 }, 5_000, 'On the line · 0:00'],
    [{ reconnecting: true }, 0, 'Reconnecting …'],
    [{ phase: 'ended', reason: 'ended' }, 0, 'Ended · ended'],
    [{ phase: 'ended', reason: 'no_answer' }, 0, 'Ended · no answer'],
    [{ phase: 'ringing' }, 0, 'Ringing …'],
  ] as const)('phase line %j', (more, now, text) => expect(phaseLine(call(more), S, reason, now)).toBe(text));

  // An incoming call that is native gets no accept button here, and mute appears once the call is
  // active.
  it.each([
    ['calling', false, ['hangup']],
    ['incoming', false, ['accept', 'decline']],
    ['incoming', true, ['decline']],
    ['connecting', false, ['audio', 'hangup']],
    ['active', false, ['audio', 'mute', 'hangup']],
    ['ended', false, []],
  ] as const)('buttons while %s (native %s)', (phase, native, buttons) =>
    expect(cardButtons({ phase, native })).toEqual(buttons),
  );

  it('statistics and talkback lines', () => {
    const stats = {
      codec: '',
      outKbps: 32,
      inKbps: null,
      rtt: 41,
      lossPct: null,
      relay: false,
      relayRegion: '',
      label: '',
      inLevel: null,
      inPackets: 0,
    };
    // Gaps have set readings: an empty codec shows as opus, an unknown rate as a dash, an unknown
    // loss as 0%.
    expect(statsLine(stats)).toBe('opus · ↑ 32 ↓ – kbit/s · RTT 41 ms · loss 0%');
    // The packet count decides first: none means nothing arrives. With packets, a tiny level such
    // as 0.0005 reads as silent, but an unknown level does not, since silence was not measured.
    expect(talkback('en', null, 0)).toBe('Talkback: nothing arrives');
    expect(talkback('en', 0.0005, 10)).toBe('Talkback: arriving (silent)');
    expect(talkback('de', null, 10)).toBe('Talkback: kommt an');
  });

  // Matching goes by whole path segments: '/ch/thread' lies under '/ch', but '/free' merely begins
  // with the letters of '/fr'.
  it.each([
    ['/fr', true],
    ['/ch/thread', true],
    ['/mon', true],
    ['/free', false],
    ['/kvt/vantile', false],
  ])('a ring on %s pushes the studio screen: %s', (path, push) => expect(ringPushes(path)).toBe(push));

  it('only exactly "de" is German', () => {
    expect([screenLang('de'), screenLang('DE'), screenLang(undefined)]).toEqual(['de', 'en', 'en']);
  });
});
