/*
 * Checks the home screen's rules as plain data, without rendering: tile order, names, routes,
 * sheet rows and staff lists. Nothing is mocked, so the customers come from the real catalogue and
 * an edit there can fail these tests just as an edit to the rules can. The expected lists are
 * written out in order because the order is part of what is checked.
 */
import { storeWording } from '../../../core/brand';
import { customerById } from '../../../ui/catalogue';
import { customerLabel, moduleTiles, productSheet, STAFF_MODULES, staffModules } from '../rules';

/**
 * Reduces the tiles to their ids, so a failure shows the order at a glance. The monitor right is
 * off unless a test passes true.
 */
const tiles = (id: string, monitor = false) => moduleTiles(customerById(id)!, monitor).map((t) => t.id);

describe('module tiles of each network', () => {
  // Shows where the studio tile goes: straight after VT, or last when there is no VT, as for lab
  // with FR and then studio. QB appears for kvt alone; vhz has a QB product too, yet is left with
  // just studio.
  it.each([
    ['kvt', ['LU', 'VT', 'studio', 'QB', 'CH', 'FR']],
    ['jwd', ['LU', 'VT', 'studio', 'CH', 'FR']],
    ['qlm', ['VT', 'studio', 'CH', 'FR']],
    ['zdh', ['LU', 'VT', 'studio', 'CH', 'FR']],
    ['marvola', ['LU', 'VT', 'studio', 'CH', 'FR']],
    ['lab', ['FR', 'studio']],
    ['vhz', ['studio']],
  ])('%s', (id, expected) => {
    expect(tiles(id)).toEqual(expected);
  });

  // vhz is the shortest case: Monitor comes last even when studio is the only other tile.
  it('the monitor right adds a Monitor tile at the end of every section', () => {
    expect(tiles('vhz', true)).toEqual(['studio', 'monitor']);
    expect(moduleTiles(customerById('kvt')!, true).at(-1)).toMatchObject({
      name: 'Monitor',
      sub: 'Wer ist angemeldet',
    });
  });

  it('xpf tiles carry names, German second lines and routes of their network', () => {
    expect(moduleTiles(customerById('marvola')!, false)).toEqual([
      { id: 'LU', name: 'Lumvale', sub: 'Agenturen, Quellen', icon: 'newspaper-outline', href: '/xpf/wires' },
      { id: 'VT', name: 'Vantile', sub: 'Sendungen, O-Töne', icon: 'radio-outline', href: '/xpf/vantile' },
      {
        id: 'studio',
        name: 'Tandro',
        sub: 'Studio anrufen',
        icon: 'mci:podcast',
        href: '/studio?lang=de&net=xpf',
      },
      {
        id: 'CH',
        name: 'Chat',
        sub: 'O.V Support und Redaktion',
        icon: 'chatbubbles-outline',
        href: '/ch?net=xpf&lang=de',
      },
      {
        id: 'FR',
        name: 'Field Recorder',
        sub: 'Aufnahme unterwegs',
        icon: 'mic-outline',
        href: '/fr?lang=de&net=xpf',
      },
    ]);
    // QB has no entry among the second lines, so its text falls back to an empty string.
    expect(moduleTiles(customerById('kvt')!, false).find((t) => t.id === 'QB')!.sub).toBe('');
  });
});

describe('product sheet of a customer', () => {
  it('jwd: 5 of 6, its QB row disabled and "coming"', () => {
    const s = productSheet(customerById('jwd')!);
    expect(s.subtitle).toBe('5 of 6 products in the app');
    // `?? null` turns a missing route into a visible value in the table. Five of the six rows have
    // a route, which gives the "5 of 6" above.
    expect(s.rows.map((r) => [r.label, r.sub, r.href ?? null])).toEqual([
      ['VT Editorial (LU)', '', '/jwd/wires'],
      ['VT Production (VT)', 'KQVF, KTMJ, tests', '/jwd/vantile'],
      ['VT Content (QB)', 'coming', null],
      ['Chat (CH)', '', '/ch?net=jwd&lang=en'],
      ['Field Recorder (FR)', '', '/fr?lang=en&net=jwd'],
      ['Tandro (TD)', '', '/studio?lang=en&net=jwd'],
    ]);
  });

  // Rows are picked by index because the sheet keeps the catalogue's product order. Each of these
  // rows has just one part, a note or "coming", so no separator shows up.
  it('joins note and "coming", and names the vhz show overview Marrowby', () => {
    expect(productSheet(customerById('marvola')!).rows[3]).toMatchObject({
      label: 'Orvane (OV)',
      sub: 'coming',
    });
    expect(productSheet(customerById('vhz')!).rows[1]).toMatchObject({
      label: 'Marrowby (QB)',
      sub: 'show overview',
    });
  });

  it('labels a customer tile with its codes', () => {
    // TD is part of the label although moduleTiles makes no product tile from that code.
    expect(customerLabel(customerById('qlm')!)).toBe('QLM: VT, CH, FR, TD');
  });
});

describe('staff modules', () => {
  // The three rows that are on keep their order from STAFF_MODULES; the four that are off make up
  // the seven.
  it('store builds list the three available rows; others all seven', () => {
    expect(staffModules(true).map((m) => m.id)).toEqual(['vtp', 'kvt', 'fr']);
    expect(staffModules(false)).toHaveLength(7);
    expect(
      staffModules(false)
        .filter((m) => !m.on)
        .map((m) => m.id),
    ).toEqual(['ov', 'vtprod', 'vted', 'vtcon']);
  });

  it('the prototype row is worded for the build', () => {
    // The constant keeps the full wording. storeWording cuts the ending after the dash, and
    // staffModules(true) applies it to the name as well, so "Prototype" becomes "Newsroom".
    const vtp = STAFF_MODULES.find((m) => m.id === 'vtp')!;
    expect(vtp).toMatchObject({
      name: 'Vantile Prototype',
      sub: 'Wires, rundown, packs, actualities – the Brackwell prototype',
    });
    expect(storeWording(vtp.sub)).toBe('Wires, rundown, packs, actualities');
    expect(staffModules(true).find((m) => m.id === 'vtp')).toMatchObject({
      name: 'Vantile Newsroom',
      sub: 'Wires, rundown, packs, actualities',
    });
  });
});
