import { Placeholder } from '../../../ui/Placeholder';

export default function ZdhVantileIndexScreen() {
  return <Placeholder title="Vantile" />;
}
