import type { AppSettings } from './types';

/** Whether the coach may be asked anything: on unless the user turned it off. */
export function isCoachOnline(settings: Pick<AppSettings, 'coachOnline'>): boolean {
  return settings.coachOnline !== false;
}
