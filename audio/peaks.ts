/*
 * Binds one shared loader to the level-data endpoint and re-exports the format helpers beside it.
 */
import { getAudioPeaks } from '../core/endpoints';
import { createPeaksLoader } from './peaksLoader';

export { FLOOR, overview, parsePeaks, peaksPath, toDb, type Peaks, type PeaksPayload } from './peaksFormat';

const loader = createPeaksLoader(getAudioPeaks);

export const { peaksNow, streamPeaks, prefetchPeaks } = loader;
