import { ScaffoldScreen } from '../../shared/ScaffoldScreen';

export default function SleepScreen() {
  return <ScaffoldScreen title="SLEEP LOG" testID="sleep-screen" />;
}
