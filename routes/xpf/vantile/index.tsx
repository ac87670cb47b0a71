import { VantileList } from '../../../newscast/VantileList';

export default function XpfVantileList() {
  return <VantileList net="xpf" />;
}
