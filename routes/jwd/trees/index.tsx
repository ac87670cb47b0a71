import { Placeholder } from '../../../ui/Placeholder';

export default function JwdTreesIndexScreen() {
  return <Placeholder title="Trees" />;
}
