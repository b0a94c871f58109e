/*
 * Shows the shared scaffold screen under the title "TODAY".
 */
import { ScaffoldScreen } from '../../shared/ScaffoldScreen';

export default function TodayScreen() {
  return <ScaffoldScreen title="TODAY" testID="today-screen" />;
}
