import { Placeholder } from '../../../ui/Placeholder';

export default function JwdVantileIndexScreen() {
  return <Placeholder title="Vantile" />;
}
