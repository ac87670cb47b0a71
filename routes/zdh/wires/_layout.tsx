/*
 * Gives the zdh wires list and story a stack, its settings looked up by the same id.
 */
import { CustomerStack } from '../../../customers/CustomerStack';
import { stackSettings } from '../../../customers/stacks';

export const unstable_settings = stackSettings('zdh/wires');

export default function Layout() {
  return <CustomerStack id="zdh/wires" />;
}
