import { Placeholder } from '../../../ui/Placeholder';

export default function KvtWiresIndexScreen() {
  return <Placeholder title="Wires" />;
}
