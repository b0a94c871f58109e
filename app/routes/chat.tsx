import { deferredScreen } from '../deferredScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export default deferredScreen(() => require('../../screens/chat/ChatScreen'));
export { ModalScreenError as ErrorBoundary } from '../../screens/shared/ScreenError';
