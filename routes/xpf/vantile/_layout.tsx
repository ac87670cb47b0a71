/*
 * Gives the xpf vantile routes their stack; both calls must use the same id to agree.
 */
import { CustomerStack } from '../../../customers/CustomerStack';
import { stackSettings } from '../../../customers/stacks';

export const unstable_settings = stackSettings('xpf/vantile');

export default function Layout() {
  return <CustomerStack id="xpf/vantile" />;
}
