import { Prompter } from '../../../newsroom/rundown/Prompter';

export default function VtpRundownPrompterScreen() {
  return <Prompter />;
}
