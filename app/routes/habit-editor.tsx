export { default } from '../../screens/habit-editor/HabitEditorScreen';
