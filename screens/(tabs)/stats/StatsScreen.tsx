import { ScaffoldScreen } from '../../shared/ScaffoldScreen';

export default function StatsScreen() {
  return <ScaffoldScreen title="MOMENTUM" testID="stats-screen" />;
}
