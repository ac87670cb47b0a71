/*
 * Pins down the customer catalogue: the order of the customers, the products and routes of each,
 * and the names shown for them. The tables are written out in full, so a change to the catalogue
 * has to be repeated here.
 */
import { CUSTOMERS, PRODUCTS, customerById, networkOf, productName } from '../catalogue';

/**
 * Reduces a customer to pairs of code and route. A product without a route gives null, as QB does
 * for jwd, so that the tables can state its absence.
 */
const routes = (id: string) => customerById(id)!.products.map((p) => [p.code, p.href ?? null]);

describe('customer catalogue', () => {
  it('lists the seven customers in tile order', () => {
    expect(CUSTOMERS.map((c) => c.id)).toEqual(['jwd', 'lab', 'kvt', 'qlm', 'zdh', 'marvola', 'vhz']);
  });

  it.each([
    [
      'jwd',
      [
        ['LU', '/jwd/wires'],
        ['VT', '/jwd/vantile'],
        ['QB', null],
        ['CH', '/ch?net=jwd&lang=en'],
        ['FR', '/fr?lang=en&net=jwd'],
        ['TD', '/studio?lang=en&net=jwd'],
      ],
    ],
    [
      'lab',
      [
        ['LU-Veziv', '/vtp/wires'],
        ['FR', '/fr?lang=en&net=lab'],
        ['TD', '/studio?lang=en&net=lab'],
      ],
    ],
    [
      'kvt',
      [
        ['LU', '/kvt/wires'],
        ['VT', '/kvt/vantile'],
        ['CR', '/kvt/crandel'],
        ['QB', '/qb?net=kvt&lang=de'],
        ['CH', '/ch?net=kvt&lang=de'],
        ['FR', '/fr?lang=de&net=kvt'],
        ['TD', '/studio?lang=de&net=kvt'],
      ],
    ],
    [
      'qlm',
      [
        ['VT', '/qlm/vantile'],
        ['CH', '/ch?net=qlm&lang=de'],
        ['FR', '/fr?lang=de&net=qlm'],
        ['TD', '/studio?lang=de&net=qlm'],
      ],
    ],
    [
      'zdh',
      [
        ['LU', '/zdh/wires'],
        ['VT', '/zdh/vantile'],
        ['CH', '/ch?net=zdh&lang=de'],
        ['FR', '/fr?lang=de&net=zdh'],
        ['TD', '/studio?lang=de&net=zdh'],
      ],
    ],
    [
      'marvola',
      [
        ['LU', '/xpf/wires'],
        ['VT', '/xpf/vantile'],
        ['CR', '/xpf/crandel'],
        ['OV', null],
        ['CH', '/ch?net=xpf&lang=de'],
        ['FR', '/fr?lang=de&net=xpf'],
        ['TD', '/studio?lang=de&net=xpf'],
      ],
    ],
    [
      'vhz',
      [
        ['OV', '/vhz/ov'],
        ['QB', '/vhz/qb'],
      ],
    ],
  ])('%s has its own products, then its tools', (id, expected) => {
    // Order counts, and so does the spelling of each route: /ch has net before lang, while /fr and
    // /studio have lang before net.
    expect(routes(id)).toEqual(expected);
  });

  it('knows "marvola" as network "xpf" and every product code in the product table', () => {
    // An id and its network can differ: marvola's routes start with /xpf and its tools get
    // net=xpf. For kvt both are the same.
    expect(networkOf(customerById('marvola')!)).toBe('xpf');
    expect(networkOf(customerById('kvt')!)).toBe('kvt');
    for (const c of CUSTOMERS) for (const p of c.products) expect(PRODUCTS[p.code]).toBeDefined();
  });

  it.each([
    ['jwd', 'LU', 'VT Editorial'],
    ['kvt', 'LU', 'Lumvale'],
    ['vhz', 'QB', 'Marrowby'],
    ['jwd', 'VT', 'VT Production'],
    ['kvt', 'CR', 'Crandel'],
    ['marvola', 'CR', 'Crandel'],
    ['kvt', 'TD', 'Tandro'],
  ])('productName of %s %s is %p', (id, code, name) => {
    // The name depends on the customer as well as the code: LU is "VT Editorial" for jwd but
    // "Lumvale" for kvt.
    const c = customerById(id)!;
    expect(
      productName(
        c,
        c.products.find((p) => p.code === code)!,
      ),
    ).toBe(name);
  });
});
