import { Placeholder } from '../../../ui/Placeholder';

export default function VtpActualitiesEditorScreen() {
  return <Placeholder title="Soundbite editor" />;
}
