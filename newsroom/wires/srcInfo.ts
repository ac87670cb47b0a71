import { DARK_MODE } from '../../ui/theme';
import { sourceInfo, type SrcInfo } from './catalogue';
import type { WireStore } from './store';
import { useWires } from './stores';

export { WIRE_SRC, type SrcInfo } from './catalogue';

/** Code, name and colours of a source; a feed's own list names its sources first. */
export function srcInfo(src: unknown, store: WireStore = useWires): SrcInfo {
  return sourceInfo(src, store.getState().sources, DARK_MODE);
}

export const srcCode = (src: unknown) => srcInfo(src).code;
export const srcColor = (src: unknown) => srcInfo(src).color;
