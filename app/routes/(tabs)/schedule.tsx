export { default } from '../../../screens/(tabs)/schedule/ScheduleScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
