import { Placeholder } from '../../../ui/Placeholder';

export default function XpfVantileNewscastScreen() {
  return <Placeholder title="Newscast" />;
}
