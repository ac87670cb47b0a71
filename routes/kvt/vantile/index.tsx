import { VantileList } from '../../../newscast/VantileList';

export default function KvtVantileList() {
  return <VantileList net="kvt" />;
}
