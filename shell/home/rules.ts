/*
 * Turns catalogue entries and a fixed staff list into plain rows and tiles that the home screen
 * can draw. A customer account gets moduleTiles, a chosen and sorted set in which each tile has a
 * route; productSheet instead lists all products of a customer in catalogue order and marks those
 * without a route as "coming". Nothing here keeps state or changes the catalogue, so the results
 * depend only on the arguments and the constants.
 */
import { storeWording } from '../../core/brand';
import { langOf, networkOf, PRODUCTS, productName, type Customer } from '../../ui/catalogue';
import { TD_ICON } from '../../ui/theme';

export interface StaffModule {
  id: string;
  name: string;
  sub: string;
  icon: string;
  on: boolean;
  /**
   * Present on the rows that are on, absent on those that are off. A row switched on needs a route
   * as well.
   */
  href?: string;
}

export const STAFF_MODULES: readonly StaffModule[] = [
  {
    id: 'ov',
    name: 'Orvane',
    sub: 'The platform: playout, content, voice tracking',
    icon: 'radio-outline',
    on: false,
  },
  {
    id: 'vtprod',
    name: 'Vantile Production',
    sub: 'Newscasts, recording, prompter',
    icon: 'mic-outline',
    on: false,
  },
  {
    id: 'vtp',
    name: 'Vantile Prototype',
    sub: 'Wires, rundown, packs, actualities – the Brackwell prototype',
    icon: 'flask-outline',
    on: true,
    href: '/vtp/wires',
  },
  {
    id: 'kvt',
    name: 'KVT',
    sub: 'Lumvale, Crandel and Vantile (read-only), Berlin time',
    icon: 'newspaper',
    on: true,
    href: '/kvt/wires',
  },
  {
    id: 'fr',
    name: 'Field Recorder',
    sub: 'On location: title, script, record, pause, save',
    icon: 'mic-outline',
    on: true,
    href: '/fr',
  },
  {
    id: 'vted',
    name: 'Vantile Editorial',
    sub: 'Lumvale, wires, source stories',
    icon: 'newspaper-outline',
    on: false,
  },
  {
    id: 'vtcon',
    name: 'Vantile Content',
    sub: 'Audio, feeds, distribution',
    icon: 'albums-outline',
    on: false,
  },
];

/** Store builds list only what is available, in their own wording. */
export function staffModules(store: boolean): readonly StaffModule[] {
  // Hands out the shared constant itself, not a copy, which is why the return type is readonly.
  if (!store) return STAFF_MODULES;
  // Spreads each row into a new object, so the store wording never gets into STAFF_MODULES.
  return STAFF_MODULES.filter((m) => m.on).map((m) => ({
    ...m,
    name: storeWording(m.name),
    sub: storeWording(m.sub),
  }));
}

/**
 * The position is the sort order of the tiles, LU first and FR last. A code that is not listed,
 * such as TD or OV, gets no product tile.
 */
export const HOME_PRODUCT_CODES = ['LU', 'VT', 'QB', 'CH', 'FR'] as const;

export const HOME_PRODUCT_SUBS: Readonly<Record<string, { de: string; en: string }>> = {
  LU: { de: 'Agenturen, Quellen', en: 'Wires, source stories' },
  VT: { de: 'Sendungen, O-Töne', en: 'Newscasts, actualities' },
  CH: { de: 'O.V Support und Redaktion', en: 'O.V Support and your newsroom' },
  FR: { de: 'Aufnahme unterwegs', en: 'Record on location' },
};

export interface ModuleTile {
  id: string;
  name: string;
  sub: string;
  icon: string;
  href: string;
}

/**
 * The cast lets indexOf take any string; an unlisted code gives -1, which moduleTiles filters out.
 */
const rank = (code: string) => (HOME_PRODUCT_CODES as readonly string[]).indexOf(code);

/** The module tiles of one customer's section for a customer account. */
export function moduleTiles(c: Customer, monitor: boolean): ModuleTile[] {
  const lang = langOf(c);
  const net = networkOf(c);
  // For jwd, QB drops out for lack of a route and TD for its rank of -1, leaving LU, VT, CH, FR.
  // The filter returns a new array, so the sort does not reorder the catalogue's own list, and it
  // is also what makes `p.href!` hold.
  const tiles: ModuleTile[] = c.products
    .filter((p) => p.href && rank(p.code) >= 0 && (p.code !== 'QB' || c.id === 'kvt'))
    .sort((a, b) => rank(a.code) - rank(b.code))
    .map((p) => ({
      id: p.code,
      name: productName(c, p),
      sub: HOME_PRODUCT_SUBS[p.code]?.[lang] ?? '',
      icon: PRODUCTS[p.code]?.icon ?? 'apps',
      href: p.href!,
    }));
  // Added for every customer, whatever its products; the route is built from language and network,
  // for marvola /studio?lang=de&net=xpf.
  const studio: ModuleTile = {
    id: 'studio',
    name: 'Tandro',
    sub: lang === 'de' ? 'Studio anrufen' : 'Call a studio',
    icon: TD_ICON,
    href: `/studio?lang=${lang}&net=${net}`,
  };
  // For kvt VT is at index 1, so studio goes in at 2. Without VT the index is -1, and adding 1
  // would put studio first; the check sends it to the end instead. This runs before Monitor is
  // pushed, so Monitor stays last.
  const vt = tiles.findIndex((t) => t.id === 'VT');
  tiles.splice(vt >= 0 ? vt + 1 : tiles.length, 0, studio);
  if (monitor) {
    tiles.push({
      id: 'monitor',
      name: 'Monitor',
      sub: lang === 'de' ? 'Wer ist angemeldet' : 'Who is signed in',
      icon: 'pulse',
      href: '/mon',
    });
  }
  return tiles;
}

export interface ProductRow {
  label: string;
  sub: string;
  icon: string;
  href?: string;
}

/**
 * A row's second line joins the note and "coming" with a dot; the filter drops whichever is
 * missing, so no stray separator is left. A row without href is one the app cannot open yet.
 */
export function productSheet(c: Customer): { title: string; subtitle: string; rows: ProductRow[] } {
  const open = c.products.filter((p) => p.href).length;
  return {
    title: c.name,
    subtitle: `${open} of ${c.products.length} products in the app`,
    rows: c.products.map((p) => ({
      label: `${productName(c, p)} (${p.code})`,
      sub: [p.note, p.href ? undefined : 'coming'].filter(Boolean).join(' · '),
      icon: PRODUCTS[p.code]?.icon ?? 'apps',
      href: p.href,
    })),
  };
}

/** "QLM: VT, CH, FR, TD" */
export const customerLabel = (c: Customer): string =>
  `${c.name}: ${c.products.map((p) => p.code).join(', ')}`;
