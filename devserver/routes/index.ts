import type { Feature } from '../features';
import { control } from './control';
import { me } from './me';

/** Every feature of the stand-in backend; each later feature adds its line. */
export const FEATURES: Feature[] = [control, me];
