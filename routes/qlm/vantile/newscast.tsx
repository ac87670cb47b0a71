import { Placeholder } from '../../../ui/Placeholder';

export default function QlmVantileNewscastScreen() {
  return <Placeholder title="Newscast" />;
}
