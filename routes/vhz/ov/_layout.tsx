/*
 * Gives the vhz ov routes their stack, with index beneath a deeper link.
 */
import { VhzOvStack } from '../../../customers/show/stacks';

export const unstable_settings = { anchor: 'index' };

export default VhzOvStack;
