import { deferredScreen } from '../../deferredScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export default deferredScreen(() => require('../../../screens/(tabs)/schedule/ScheduleScreen'));
export { ScreenError as ErrorBoundary } from '../../../screens/shared/ScreenError';
