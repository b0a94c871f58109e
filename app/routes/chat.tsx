export { default } from '../../screens/chat/ChatScreen';
export { ScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
