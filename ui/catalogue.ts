import { TD_ICON } from './theme';

// The vendor's products and the customers whose networks the app serves. Built
// into the app and the same for everyone: which customers a user sees is the
// screens' decision, made from the account record.

export interface ProductInfo {
  de: string;
  us: string;
  /** AppIcon name; "mci:" selects the second icon set. */
  icon: string;
}

export const PRODUCTS: Readonly<Record<string, ProductInfo>> = {
  VT: { de: 'Vantile', us: 'VT Production', icon: 'radio-outline' },
  LU: { de: 'Lumvale', us: 'VT Editorial', icon: 'newspaper-outline' },
  CR: { de: 'Crandel', us: 'Crandel', icon: 'musical-notes-outline' },
  QB: { de: 'Quenby', us: 'VT Content', icon: 'albums-outline' },
  OV: { de: 'Orvane', us: 'Orvane', icon: 'cloud-outline' },
  FR: { de: 'Field Recorder', us: 'Field Recorder', icon: 'mic-outline' },
  CH: { de: 'Chat', us: 'Chat', icon: 'chatbubbles-outline' },
  TD: { de: 'Tandro', us: 'Tandro', icon: TD_ICON },
  'LU-Veziv': { de: 'Lumvale Prototype', us: 'Lumvale Prototype', icon: 'flask-outline' },
};

export interface CustomerProduct {
  code: string;
  /** Absent: the customer has the product, but the app does not open it yet. */
  href?: string;
  note?: string;
  /** Replaces the catalogue name for this customer. */
  name?: string;
}

/** The marks drawn by `Logo` (shell/home/Logo.tsx). */
export type LogoId = 'jwd' | 'kvt' | 'qlm' | 'zdh' | 'marvola' | 'vantile';

export interface Customer {
  id: string;
  name: string;
  region: 'us' | 'de';
  initials: string;
  color: string;
  logo?: LogoId;
  /** The logo fills its box edge to edge instead of being fitted with a margin. */
  logoFull?: boolean;
  /** The network code when it differs from `id`. */
  net?: string;
  products: CustomerProduct[];
}

export const LAB_NAME = 'Prototype Lab';

const TABLE: Customer[] = [
  {
    id: 'jwd',
    name: 'Gorsel',
    region: 'us',
    initials: 'JWD',
    color: '#c8102e',
    logo: 'jwd',
    logoFull: true,
    products: [
      { code: 'LU', href: '/jwd/wires' },
      { code: 'VT', href: '/jwd/vantile', note: 'KQVF, KTMJ, tests' },
      { code: 'QB' },
    ],
  },
  {
    id: 'lab',
    name: LAB_NAME,
    region: 'us',
    initials: 'LAB',
    color: '#1a818d',
    logo: 'vantile',
    products: [{ code: 'LU-Veziv', href: '/vtp/wires', note: 'special version with packs and rundown' }],
  },
  {
    id: 'kvt',
    name: 'KVT',
    region: 'de',
    initials: 'KVT',
    color: '#283890',
    logo: 'kvt',
    products: [
      { code: 'LU', href: '/kvt/wires' },
      { code: 'VT', href: '/kvt/vantile' },
      { code: 'CR', href: '/kvt/crandel' },
      { code: 'QB', href: '/qb?net=kvt&lang=de' },
    ],
  },
  {
    id: 'qlm',
    name: 'QLM',
    region: 'de',
    initials: 'QLM',
    color: '#111111',
    logo: 'qlm',
    products: [{ code: 'VT', href: '/qlm/vantile' }],
  },
  {
    id: 'zdh',
    name: 'Zedhof',
    region: 'de',
    initials: 'ZDH',
    color: '#0b5aa6',
    logo: 'zdh',
    products: [
      { code: 'LU', href: '/zdh/wires' },
      { code: 'VT', href: '/zdh/vantile' },
    ],
  },
  {
    id: 'marvola',
    name: 'Radio Marvola & Pendrel',
    region: 'de',
    initials: 'XPF',
    color: '#e4007c',
    logo: 'marvola',
    logoFull: true,
    net: 'xpf',
    products: [
      { code: 'LU', href: '/xpf/wires', note: 'KVT' },
      { code: 'VT', href: '/xpf/vantile' },
      { code: 'CR', href: '/xpf/crandel', note: 'KVT' },
      { code: 'OV' },
    ],
  },
  {
    id: 'vhz',
    name: 'Fennick',
    region: 'us',
    initials: 'VHZ',
    color: '#6d28d9',
    products: [
      { code: 'OV', href: '/vhz/ov', note: 'playout' },
      { code: 'QB', href: '/vhz/qb', note: 'show overview', name: 'Marrowby' },
    ],
  },
];

/** The code by which routes and account rights know the customer. */
export function networkOf(c: Customer): string {
  return c.net ?? c.id;
}

export function langOf(c: Customer): 'de' | 'en' {
  return c.region === 'de' ? 'de' : 'en';
}

// Chat, recorder and studio calls come with every network's tools, so they are
// added here rather than written out seven times. The parameter orders are
// what the tools' links have always looked like.
function withTools(c: Customer): Customer {
  if (c.id === 'vhz') return c;
  const net = networkOf(c);
  const lang = langOf(c);
  const tools: CustomerProduct[] = [];
  if (c.id !== 'lab') tools.push({ code: 'CH', href: `/ch?net=${net}&lang=${lang}` });
  tools.push({ code: 'FR', href: `/fr?lang=${lang}&net=${net}` });
  tools.push({ code: 'TD', href: `/studio?lang=${lang}&net=${net}` });
  return { ...c, products: [...c.products, ...tools] };
}

export const CUSTOMERS: readonly Customer[] = TABLE.map(withTools);

export function productName(c: Customer, p: CustomerProduct): string {
  if (p.name) return p.name;
  const info = PRODUCTS[p.code];
  if (!info) return p.code;
  return c.region === 'de' ? info.de : info.us;
}

export function customerById(id: string): Customer | undefined {
  return CUSTOMERS.find((c) => c.id === id);
}
