export { default } from '../../../screens/(tabs)/settings/SettingsScreen';
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
