import { deviceRegion } from '../deviceRegion';

/**
 * Which coach may answer. `builtinCoach` asks for the backend's own coach even where it runs a
 * third-party model (until the user agreed to that model); a backend that knows no choice ignores it.
 */
export type CoachChoice = { builtinCoach?: boolean };

/** The request field for the choice: present only when the built-in coach is asked for. */
export function coachField({ builtinCoach }: CoachChoice): { coach?: 'builtin' } {
  return builtinCoach ? { coach: 'builtin' } : {};
}

// The device's region lets the coach name local emergency and crisis numbers; a device whose locale
// names none sends no field, which the backend reads as unknown.
export function regionField(): { region?: string } {
  const region = deviceRegion();
  return region ? { region } : {};
}
