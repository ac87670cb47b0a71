import { Placeholder } from '../../../ui/Placeholder';

export default function QlmVantileActualitiesScreen() {
  return <Placeholder title="Actualities" />;
}
