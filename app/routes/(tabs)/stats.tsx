export { default } from '../../../screens/(tabs)/stats/StatsScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
