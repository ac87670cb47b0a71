import { VantileList } from '../../../newscast/VantileList';

export default function JwdVantileList() {
  return <VantileList net="jwd" helpId="vt-production" />;
}
