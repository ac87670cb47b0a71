// The networks with a show overview: only the show brand of the vhz group.

export interface QbNet {
  name: string;
  cacheKey: string;
  topic: string;
  path: string;
}

export const QB_NETS: Readonly<Record<'vhz', QbNet>> = {
  vhz: { name: 'Fennick', cacheKey: 'qb-vhz-v1', topic: 'qb:vhz', path: '/vhz/qb' },
};
