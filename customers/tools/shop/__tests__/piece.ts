import type { CrandelItem } from '../../../../contract/shop';

/** A shop piece with a listening link, a length and a time; `over` changes any of them. */
export const piece = (id: number | string, over: Partial<CrandelItem> = {}): CrandelItem => ({
  id,
  title: `Piece ${id}`,
  file: `p${id}.mp3`,
  url: `https://cdn.example/p${id}.mp3?sig=1`,
  len: '00:01:30',
  t: '2025-11-03T08:05:00Z',
  expired: false,
  renew: true,
  noAudio: false,
  ...over,
});
