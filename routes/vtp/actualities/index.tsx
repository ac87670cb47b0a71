import { Placeholder } from '../../../ui/Placeholder';

export default function VtpActualitiesIndexScreen() {
  return <Placeholder title="Actualities" />;
}
