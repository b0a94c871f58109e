import { ScaffoldScreen } from '../shared/ScaffoldScreen';

export default function HabitEditorScreen() {
  return <ScaffoldScreen title="NEW HABIT" testID="habit-editor-screen" />;
}
