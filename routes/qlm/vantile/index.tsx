import { Placeholder } from '../../../ui/Placeholder';

export default function QlmVantileIndexScreen() {
  return <Placeholder title="Vantile" />;
}
