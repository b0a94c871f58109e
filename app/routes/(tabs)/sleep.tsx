export { default } from '../../../screens/(tabs)/sleep/SleepScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
