import { VantileList } from '../../../newscast/VantileList';

export default function QlmVantileList() {
  return <VantileList net="qlm" />;
}
