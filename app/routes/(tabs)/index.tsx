export { default } from '../../../screens/(tabs)/index/TodayScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
