export { default } from '../../screens/legal/LegalScreen';
export { ScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
