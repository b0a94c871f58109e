export { default } from '../../screens/chat/ChatScreen';
export { ModalScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
