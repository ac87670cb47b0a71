import { Placeholder } from '../../../ui/Placeholder';

export default function JwdVantileSbEditScreen() {
  return <Placeholder title="Soundbite editor" />;
}
