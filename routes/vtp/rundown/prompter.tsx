import { Placeholder } from '../../../ui/Placeholder';

export default function VtpRundownPrompterScreen() {
  return <Placeholder title="Prompter" />;
}
