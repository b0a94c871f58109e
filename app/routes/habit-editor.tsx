export { default } from '../../screens/habit-editor/HabitEditorScreen';
export { ModalScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
