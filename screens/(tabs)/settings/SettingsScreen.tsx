import { ScaffoldScreen } from '../../shared/ScaffoldScreen';

export default function SettingsScreen() {
  return <ScaffoldScreen title="SETTINGS" testID="settings-screen" />;
}
