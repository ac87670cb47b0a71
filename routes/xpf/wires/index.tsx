import { Placeholder } from '../../../ui/Placeholder';

export default function XpfWiresIndexScreen() {
  return <Placeholder title="Wires" />;
}
