import { Placeholder } from '../../../ui/Placeholder';

export default function ZdhVantileActualitiesScreen() {
  return <Placeholder title="Actualities" />;
}
