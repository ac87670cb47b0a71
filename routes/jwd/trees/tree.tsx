import { Placeholder } from '../../../ui/Placeholder';

export default function JwdTreesTreeScreen() {
  return <Placeholder title="Tree" />;
}
