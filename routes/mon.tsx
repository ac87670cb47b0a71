import { MonitorScreen } from '../customers/monitor/MonitorScreen';

export default function MonScreen() {
  return <MonitorScreen />;
}
