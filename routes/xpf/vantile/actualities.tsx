import { Placeholder } from '../../../ui/Placeholder';

export default function XpfVantileActualitiesScreen() {
  return <Placeholder title="Actualities" />;
}
