import { VT_NETS, type VtNetCode } from '../../newscast/nets';

// Where the soundbite editor opens. The prototype's editor opens from its
// soundbite library and from a pack (the pack page, in the newsroom, names the
// pack stack's own route). A network gets an edit button only when its
// customer module holds the editor route: a button that leads to no screen is
// worse than none.

export const PROTO_EDITOR = '/vtp/actualities/editor';
export const PACK_EDITOR = '/vtp/packs/editor';

/** The customer networks whose route tree holds "<path>/sb-edit". */
export const VT_EDIT_NETS: readonly VtNetCode[] = ['jwd'];

/** The network's editor route, or null when it has none. */
export function vtEditRoute(net: VtNetCode): string | null {
  return VT_EDIT_NETS.includes(net) ? `${VT_NETS[net].path}/sb-edit` : null;
}
