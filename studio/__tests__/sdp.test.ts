/*
 * Pins the edits made to session descriptions (SDP) as text: tuneOpus rewrites the Opus format
 * parameters, stripTcp removes TCP candidate lines, and isTcpCandidate judges one candidate given
 * as text or as an object. A phone's offer and a studio's answer from the fixtures serve as input.
 * What is not the target has to come through unchanged, line ends and line order included.
 */
import { isTcpCandidate, stripTcp, tuneOpus } from '../sdp';
import { PHONE_OFFER, STUDIO_ANSWER } from './fixtures/sdp';

/**
 * The parameters tuneOpus sets by default, in the order it appends them after the ones it keeps.
 */
const OWN = 'maxaveragebitrate=160000;stereo=0;sprop-stereo=0;useinbandfec=1;usedtx=0;cbr=0';
const linesOf = (sdp: string, head: string) => sdp.split('\r\n').filter((l) => l.startsWith(head));

describe('tuneOpus', () => {
  it("rewrites only the Opus format line of a phone's offer and keeps every other line", () => {
    const out = tuneOpus(PHONE_OFFER);
    expect(linesOf(out, 'a=fmtp:')).toEqual(['a=fmtp:111 minptime=10;' + OWN, 'a=fmtp:63 111/111']);
    const before = PHONE_OFFER.split('\r\n');
    const after = out.split('\r\n');
    expect(after).toHaveLength(before.length);
    // Comparing by index proves that exactly one line changed and none moved. The line 'a=fmtp:63
    // 111/111' stays because 111 is its value there, not its payload number.
    expect(after.filter((l, i) => l !== before[i])).toHaveLength(1);
    expect(out.endsWith('\r\n')).toBe(true);
  });

  it("replaces a browser's own Opus parameters, keeps other ones and those in capitals, and adds no line", () => {
    const out = tuneOpus(STUDIO_ANSWER);
    // Names are compared with their case: 'STEREO=1' is not seen as one of the set parameters, so
    // it stays beside the new 'stereo=0'.
    expect(linesOf(out, 'a=fmtp:')).toEqual([
      'a=fmtp:109 maxplaybackrate=48000;STEREO=1;' + OWN,
      'a=fmtp:9 annexb=no',
    ]);
    // Payload 96 is Opus too but has no format line: none is made for it.
    expect(linesOf(out, 'a=fmtp:96')).toEqual([]);
  });

  it('takes a bit rate and stereo value, and builds the parameters from them', () => {
    // The one stereo option drives both stereo and sprop-stereo.
    const out = tuneOpus(PHONE_OFFER, { bitrate: 64000, stereo: 1 });
    expect(linesOf(out, 'a=fmtp:111')).toEqual([
      'a=fmtp:111 minptime=10;maxaveragebitrate=64000;stereo=1;sprop-stereo=1;useinbandfec=1;usedtx=0;cbr=0',
    ]);
  });

  // Opus is recognised by a numeric payload at 48000 Hz in a description with CRLF line ends; if
  // one of these is absent, the text comes back as it was.
  it.each([
    ['bare LF line ends', PHONE_OFFER.replace(/\r\n/g, '\n')],
    ['no Opus at 48 kHz', PHONE_OFFER.replace('a=rtpmap:111 opus/48000/2', 'a=rtpmap:111 opus/16000/1')],
    ['an empty description', ''],
    ['a payload "number" that is not one', 'a=rtpmap:x1 opus/48000/2\r\na=fmtp:x1 stereo=1'],
  ])('leaves a description with %s unchanged', (_, sdp) => {
    expect(tuneOpus(sdp)).toBe(sdp);
  });

  it('drops empty and blank-padded parameters while keeping the order of the others', () => {
    // Splitting at ';' and trimming leaves ptime, stereo and minptime. The padded stereo is still
    // recognised and replaced, and the two others keep their order.
    const sdp = 'a=rtpmap:111 opus/48000/2\r\na=fmtp:111  ptime=20 ;; stereo=1 ;minptime=10;';
    expect(tuneOpus(sdp).split('\r\n')[1]).toBe('a=fmtp:111 ptime=20;minptime=10;' + OWN);
  });
});

describe('stripTcp and isTcpCandidate', () => {
  it('removes the TCP candidate lines of both descriptions and nothing else', () => {
    const offer = stripTcp(PHONE_OFFER);
    // The third field of a candidate line is its transport. Two lines are gone and the four UDP
    // ones remain.
    expect(linesOf(offer, 'a=candidate:').map((l) => l.split(' ')[2])).toEqual(['udp', 'udp', 'udp', 'udp']);
    expect(offer.split('\r\n')).toHaveLength(PHONE_OFFER.split('\r\n').length - 2);
    const answer = stripTcp(STUDIO_ANSWER);
    expect(linesOf(answer, 'a=candidate:')).toEqual([
      'a=candidate:0 1 UDP 2122252543 10.0.20.17 61752 typ host',
    ]);
  });

  it('keeps lines that name TCP but are not candidates, and gives empty text for no description', () => {
    // The word TCP alone is no reason to remove a line: the media line names its transport this
    // way, and dropping it would break the description.
    const sdp =
      'm=application 9 TCP/DTLS/SCTP webrtc-datachannel\r\na=note: tcp fallback\r\na=candidate:1 1 udp 1 h 9 typ host';
    expect(stripTcp(sdp)).toBe(sdp);
    expect(stripTcp(undefined)).toBe('');
    expect(stripTcp(null)).toBe('');
  });

  // The transport is read in any case. An object without a text candidate, and null, count as not
  // TCP instead of throwing.
  it.each([
    ['candidate:2999745851 1 tcp 1518280447 192.168.1.34 9 typ host tcptype active', true],
    ['candidate:2 1 TCP 2105524479 10.0.20.17 9 typ host tcptype active', true],
    ['candidate:1467250027 1 udp 2122260223 192.168.1.34 50433 typ host', false],
    [{ candidate: 'candidate:1 1 Tcp 1 10.0.0.1 9 typ host', sdpMid: '0', sdpMLineIndex: 0 }, true],
    [{ candidate: 'candidate:1 1 udp 1 10.0.0.1 5000 typ host', sdpMid: '0' }, false],
    [{ sdpMid: '0' }, false],
    [{ candidate: 7 }, false],
    [null, false],
    ['', false],
  ])('%j is TCP: %s', (candidate, tcp) => {
    expect(isTcpCandidate(candidate)).toBe(tcp);
  });
});
