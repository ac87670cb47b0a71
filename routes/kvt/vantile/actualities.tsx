import { Placeholder } from '../../../ui/Placeholder';

export default function KvtVantileActualitiesScreen() {
  return <Placeholder title="Actualities" />;
}
