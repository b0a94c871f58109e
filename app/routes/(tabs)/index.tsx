export { default } from '../../../screens/(tabs)/today/TodayScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
