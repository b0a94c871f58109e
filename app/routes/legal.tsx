export { default } from '../../screens/legal/LegalScreen';
export { ModalScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
