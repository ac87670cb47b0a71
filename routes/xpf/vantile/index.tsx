import { Placeholder } from '../../../ui/Placeholder';

export default function XpfVantileIndexScreen() {
  return <Placeholder title="Vantile" />;
}
