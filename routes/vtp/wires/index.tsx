import { Placeholder } from '../../../ui/Placeholder';

export default function VtpWiresIndexScreen() {
  return <Placeholder title="Wires" />;
}
