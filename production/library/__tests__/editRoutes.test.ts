import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { VT_NETS, type VtNetCode } from '../../../newscast/nets';
import { PACK_EDITOR, PROTO_EDITOR, vtEditRoute } from '../editRoutes';

const ROOT = join(__dirname, '../../../routes');
const routeFile = (path: string) => join(ROOT, `${path}.tsx`);

// An edit button that leads to no screen must not be drawn: the table of
// editor routes has to follow the route tree.
it('offers the editor exactly where the route tree holds it', () => {
  for (const net of Object.keys(VT_NETS) as VtNetCode[]) {
    const file = routeFile(`${VT_NETS[net].path}/sb-edit`);
    expect([net, vtEditRoute(net) !== null]).toEqual([net, existsSync(file)]);
  }
  expect(existsSync(routeFile(PROTO_EDITOR))).toBe(true);
  expect(existsSync(routeFile(PACK_EDITOR))).toBe(true);
});
