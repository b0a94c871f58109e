import type { HealthReply } from '../../contract';
import { contractRequest } from './request';

/** Which coach the backend runs (`coach`) and which one writes its answers right now. */
export type CoachHealth = Pick<HealthReply, 'coach' | 'coach_answering'>;

/** Whether the backend would hand requests to a model run by a third party, from its health reply. */
export function runsThirdPartyCoach(health: CoachHealth): boolean {
  return health.coach !== 'builtin' || (health.coach_answering !== undefined && health.coach_answering !== 'builtin');
}

/** The backend's health reply, which says which coach it runs. */
export function fetchCoachHealth(): Promise<HealthReply> {
  return contractRequest('healthReply', '/api/health', undefined, 'GET');
}
