// Session descriptions of a studio call pass through here both ways: Opus is
// set to studio quality, and TCP candidates are kept out of the call. Lines are
// cut with plain string operations; no pattern runs over the outside text.

export const OPUS_BITRATE = 160_000;

const CRLF = '\r\n';
const OWN_PARAMS = ['maxaveragebitrate=', 'stereo=', 'sprop-stereo=', 'useinbandfec=', 'usedtx=', 'cbr='];

const isDigits = (t: string) => t.length > 0 && [...t].every((c) => c >= '0' && c <= '9');

/** The payload number of an "a=<attribute>:<pt> <rest>" line, and its rest; null when the line is not one. */
function payloadLine(line: string, attribute: string): { pt: string; rest: string } | null {
  const head = 'a=' + attribute + ':';
  if (!line.startsWith(head)) return null;
  const blank = line.indexOf(' ', head.length);
  if (blank < 0) return null;
  const pt = line.slice(head.length, blank);
  return isDigits(pt) ? { pt, rest: line.slice(blank + 1) } : null;
}

export interface OpusOptions {
  bitrate?: number;
  stereo?: number;
}

/** Opus at 48 kHz with the call's own parameters in every format line of its payload types. */
export function tuneOpus(sdp: string, options: OpusOptions = {}): string {
  const bitrate = options.bitrate ?? OPUS_BITRATE;
  const stereo = options.stereo ?? 0;
  const lines = sdp.split(CRLF);
  const opus = new Set<string>();
  for (const line of lines) {
    const map = payloadLine(line, 'rtpmap');
    if (map && map.rest.toLowerCase().startsWith('opus/48000')) opus.add(map.pt);
  }
  if (opus.size === 0) return sdp;
  const own =
    `maxaveragebitrate=${bitrate};stereo=${stereo};sprop-stereo=${stereo}` + ';useinbandfec=1;usedtx=0;cbr=0';
  return lines
    .map((line) => {
      const fmtp = payloadLine(line, 'fmtp');
      if (!fmtp || !opus.has(fmtp.pt)) return line;
      const kept = fmtp.rest
        .split(';')
        .map((p) => p.trim())
        .filter((p) => p !== '' && !OWN_PARAMS.some((own) => p.startsWith(own)));
      return `a=fmtp:${fmtp.pt} ` + [...kept, own].join(';');
    })
    .join(CRLF);
}

const namesTcp = (line: string) => line.toLowerCase().includes(' tcp ');

/** The description without its TCP candidate lines; empty for none. */
export function stripTcp(sdp: string | null | undefined): string {
  if (typeof sdp !== 'string') return '';
  return sdp
    .split(CRLF)
    .filter((line) => !(line.startsWith('a=candidate:') && namesTcp(line)))
    .join(CRLF);
}

/** Whether a candidate (its line, or an object that carries it) is a TCP one. */
export function isTcpCandidate(candidate: unknown): boolean {
  const line =
    typeof candidate === 'string'
      ? candidate
      : candidate !== null &&
          typeof candidate === 'object' &&
          typeof (candidate as { candidate?: unknown }).candidate === 'string'
        ? (candidate as { candidate: string }).candidate
        : '';
  return namesTcp(line);
}
