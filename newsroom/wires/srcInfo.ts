import { DARK_MODE } from '../../ui/theme';
import { sourceInfo, type SrcInfo } from './catalogue';
import { wires } from './wires';
import type { WireSource } from './types';

export { WIRE_SRC, type SrcInfo } from './catalogue';

/** Code, name and colours of a source; a feed's own list names its sources first. */
export function srcInfo(
  src: unknown,
  sources: readonly WireSource[] = wires.use.getState().sources,
): SrcInfo {
  return sourceInfo(src, sources, DARK_MODE);
}

export const srcCode = (src: unknown) => srcInfo(src).code;
export const srcColor = (src: unknown) => srcInfo(src).color;
