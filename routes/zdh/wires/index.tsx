import { Placeholder } from '../../../ui/Placeholder';

export default function ZdhWiresIndexScreen() {
  return <Placeholder title="Wires" />;
}
