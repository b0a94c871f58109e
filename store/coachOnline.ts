import type { AppSettings } from './types';

/**
 * Whether requests must ask for the built-in coach: until the user agreed on this device that a
 * third-party model may read them, none goes to one.
 */
export function wantsBuiltinCoach(settings: Pick<AppSettings, 'coachConsent'>): boolean {
  return settings.coachConsent !== 'accepted';
}

/** Whether the coach may be asked anything: on unless the user turned it off. */
export function isCoachOnline(settings: Pick<AppSettings, 'coachOnline'>): boolean {
  return settings.coachOnline !== false;
}
