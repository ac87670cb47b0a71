import { Placeholder } from '../../../ui/Placeholder';

export default function JwdVantileNewscastScreen() {
  return <Placeholder title="Newscast" />;
}
