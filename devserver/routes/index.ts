import { readdirSync } from 'node:fs';

import type { Feature } from '../features';

/**
 * Every feature of the stand-in backend: each file of this folder exports one
 * `feature`, so a new area of the backend is a new file here.
 */
export const FEATURES: Feature[] = readdirSync(__dirname)
  .filter((f) => /\.ts$/.test(f) && f !== 'index.ts' && !f.endsWith('.test.ts'))
  .sort()
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the folder is the list
  .map((f) => (require(`./${f}`) as { feature: Feature }).feature);
