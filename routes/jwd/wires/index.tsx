import { Placeholder } from '../../../ui/Placeholder';

export default function JwdWiresIndexScreen() {
  return <Placeholder title="Wires" />;
}
