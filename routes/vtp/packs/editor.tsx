import { Placeholder } from '../../../ui/Placeholder';

export default function VtpPacksEditorScreen() {
  return <Placeholder title="Editor" />;
}
