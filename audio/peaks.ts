import { getAudioPeaks } from '../core/endpoints';
import type { PeaksPayload } from './peaksFormat';
import { createPeaksLoader } from './peaksLoader';

export { FLOOR, overview, parsePeaks, peaksPath, toDb, type Peaks, type PeaksPayload } from './peaksFormat';

const loader = createPeaksLoader((path) => getAudioPeaks<PeaksPayload>(path));

export const { peaksNow, streamPeaks, prefetchPeaks } = loader;
