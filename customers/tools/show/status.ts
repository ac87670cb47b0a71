// The states of a show hour at an affiliate, as the show distribution
// controller names them, and the summary of a day shown as its chip's dot.

export interface ShowStatus {
  label: string;
  short: string;
  color: string;
  /** The label's colour on the fill; absent means white. */
  text?: string;
  busy?: boolean;
  error?: boolean;
}

const AMBER = '#DB9705';
const RED = '#DB2B49';
const GREY = '#2E2E2E';
const NONE: ShowStatus = { label: 'No Playlist', short: '\u2013', color: GREY, text: '#777986' };

export const QB_STATUS: Readonly<Record<number, ShowStatus>> = {
  0: NONE,
  1: { label: 'Not Produced', short: 'Not prod', color: GREY, text: '#9ca3af' },
  2: { label: 'Partly Produced', short: 'Prod', color: '#66a3ff' },
  3: { label: 'Produced', short: 'Prod', color: '#254EDB' },
  4: { label: 'Rendering', short: 'Rend', color: AMBER, busy: true },
  5: { label: 'Partly Rendered', short: 'Rend', color: AMBER },
  6: { label: 'Rendered', short: 'Rend', color: '#2C9893' },
  7: { label: 'Distributing', short: 'Dist', color: AMBER, busy: true },
  8: { label: 'Partly Distributed', short: 'Dist', color: AMBER },
  9: { label: 'Distributed', short: 'Dist', color: '#033F48' },
  10: { label: 'Partly Scheduled', short: 'Sched', color: AMBER },
  11: { label: 'Scheduled', short: 'Sched', color: '#155653' },
  12: { label: 'Partly Downloaded', short: 'Down', color: AMBER },
  13: { label: 'Downloaded', short: 'Down', color: '#062e33' },
  14: { label: 'Ingested', short: 'Ingest', color: '#012230' },
  24: { label: 'Rendering Error', short: 'Error', color: RED, error: true },
  26: { label: 'Distribution Error', short: 'Error', color: RED, error: true },
  88: { label: 'Processing', short: 'Proc', color: AMBER, busy: true },
  99: NONE,
};

/** The codes of the legend, in its order. */
export const QB_LEGEND = [1, 3, 6, 9, 11, 13, 14, 8, 24] as const;

/** The row of a code; an absent code is 0, and a code the table lacks gets a grey row of its own. */
export function qbStatus(code?: number | null): ShowStatus {
  if (code == null) return NONE;
  const known = Object.prototype.hasOwnProperty.call(QB_STATUS, code) ? QB_STATUS[code] : undefined;
  return known ?? { label: `Status ${code}`, short: `S${code}`, color: '#4b5563' };
}

/** A day's dot: its lowest error code, else its lowest busy code, else its lowest code that has a playlist. */
export function qbDayStatus(counts: Readonly<Record<string, number>> | null | undefined): number {
  const codes = Object.entries(counts ?? {})
    .filter(([, n]) => n > 0)
    .map(([k]) => Number(k))
    .filter((c) => Number.isFinite(c))
    .sort((a, b) => a - b);
  return (
    codes.find((c) => qbStatus(c).error) ??
    codes.find((c) => qbStatus(c).busy) ??
    codes.find((c) => c !== 0 && c !== 99) ??
    0
  );
}
