import { Placeholder } from '../../../ui/Placeholder';

export default function XpfCrandelIndexScreen() {
  return <Placeholder title="Crandel" />;
}
