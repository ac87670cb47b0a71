import { Placeholder } from '../../../ui/Placeholder';

export default function KvtVantileNewscastScreen() {
  return <Placeholder title="Newscast" />;
}
