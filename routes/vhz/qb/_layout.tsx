/*
 * Gives the vhz qb routes their stack, with index beneath a deeper link.
 */
import { VhzQbStack } from '../../../customers/tools/show/stacks';

export const unstable_settings = { anchor: 'index' };

export default VhzQbStack;
