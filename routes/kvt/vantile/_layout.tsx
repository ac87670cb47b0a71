/*
 * Gives the kvt vantile routes their stack; the settings and the stack are looked up by the same
 * id.
 */
import { CustomerStack } from '../../../customers/CustomerStack';
import { stackSettings } from '../../../customers/stacks';

export const unstable_settings = stackSettings('kvt/vantile');

export default function Layout() {
  return <CustomerStack id="kvt/vantile" />;
}
