import { EditText } from '../../../newsroom/rundown/EditText';

export default function VtpRundownEditScreen() {
  return <EditText />;
}
