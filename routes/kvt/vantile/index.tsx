import { Placeholder } from '../../../ui/Placeholder';

export default function KvtVantileIndexScreen() {
  return <Placeholder title="Vantile" />;
}
