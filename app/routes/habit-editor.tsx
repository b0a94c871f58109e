export { default } from '../../screens/habit-editor/HabitEditorScreen';
export { ScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
