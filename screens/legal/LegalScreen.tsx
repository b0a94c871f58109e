import { ScaffoldScreen } from '../shared/ScaffoldScreen';

export default function LegalScreen() {
  return <ScaffoldScreen title="Privacy & Terms" testID="legal-screen" />;
}
