// Where the prototype's soundbite editor opens: from its soundbite library and
// from a pack. The newsroom's pack page and production's screens both lead there.

export const PROTO_EDITOR = '/vtp/actualities/editor';
export const PACK_EDITOR = '/vtp/packs/editor';
