import { ScaffoldScreen } from '../../shared/ScaffoldScreen';

export default function ScheduleScreen() {
  return <ScaffoldScreen title="SHIFT ROSTER" testID="schedule-screen" />;
}
