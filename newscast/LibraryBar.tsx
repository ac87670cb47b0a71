import type { ComponentType } from 'react';

import type { VtNetCode } from './nets';

// The bar of a network's soundbite library stands under the newscast screens,
// but it belongs to production, which sits above the newscast views: the shell
// plugs it in here.

type NetBar = ComponentType<{ net: VtNetCode }>;

let Bar: NetBar | null = null;

export function plugLibraryBar(bar: NetBar): () => void {
  Bar = bar;
  return () => {
    if (Bar === bar) Bar = null;
  };
}

export const libraryBarPlugged = (): boolean => Bar !== null;

export function LibraryBar({ net }: { net: VtNetCode }) {
  return Bar ? <Bar net={net} /> : null;
}
