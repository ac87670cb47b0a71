import { Placeholder } from '../../../ui/Placeholder';

export default function ZdhVantileNewscastScreen() {
  return <Placeholder title="Newscast" />;
}
