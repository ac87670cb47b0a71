import { VantileList } from '../../../newscast/VantileList';

export default function ZdhVantileList() {
  return <VantileList net="zdh" />;
}
