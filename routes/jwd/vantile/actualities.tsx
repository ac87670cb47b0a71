import { Placeholder } from '../../../ui/Placeholder';

export default function JwdVantileActualitiesScreen() {
  return <Placeholder title="Actualities" />;
}
