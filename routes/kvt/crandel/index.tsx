import { Placeholder } from '../../../ui/Placeholder';

export default function KvtCrandelIndexScreen() {
  return <Placeholder title="Crandel" />;
}
