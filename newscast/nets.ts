// The five customer networks whose newscasts the app shows. The table is only
// looked up by code; kvt is the odd one out in its roots, live topic and scope.

export type VtNetCode = 'kvt' | 'zdh' | 'qlm' | 'xpf' | 'jwd';
export type VtLang = 'de' | 'en';
export type VtZone = 'berlin' | 'ny';

export interface VtNet {
  name: string;
  api: string;
  peaks: string;
  key: string;
  live: string;
  path: string;
  group: string;
  scope: string;
  lang: VtLang;
  zone: VtZone;
}

const goNet = (code: Exclude<VtNetCode, 'kvt'>, name: string, lang: VtLang, zone: VtZone): VtNet => ({
  name,
  api: `/api/go/vt/${code}`,
  peaks: `/api/go/vt/${code}/audio-peaks`,
  key: `vt-${code}-v1`,
  live: `vt:${code}`,
  path: `/${code}/vantile`,
  group: code,
  scope: `vt-${code}`,
  lang,
  zone,
});

export const VT_NETS: Readonly<Record<VtNetCode, VtNet>> = {
  kvt: {
    name: 'Vantile KVT',
    api: '/api/kvt/vt',
    peaks: '/api/kvt/audio-peaks',
    key: 'vt-kvt-v1',
    live: 'vt',
    path: '/kvt/vantile',
    group: 'kvt',
    scope: 'vt',
    lang: 'de',
    zone: 'berlin',
  },
  zdh: goNet('zdh', 'Vantile ZDH', 'de', 'berlin'),
  qlm: goNet('qlm', 'Vantile QLM', 'de', 'berlin'),
  xpf: goNet('xpf', 'Vantile XPF', 'de', 'berlin'),
  jwd: goNet('jwd', 'VT Production', 'en', 'ny'),
};

export const isVtNet = (code: string): code is VtNetCode => Object.hasOwn(VT_NETS, code);
