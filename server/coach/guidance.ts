import { clockBefore } from './durations.js';

/**
 * Night-shift guidance the builtin coach draws on. Each line is one practical step; the
 * briefing, recap and chat pick the one that fits the user's situation.
 */
export const guidance = {
  caffeine(dayEnd: string): string {
    const cutoff = clockBefore(dayEnd, 6);
    return cutoff
      ? `Make ${cutoff} your caffeine cut-off: six hours before you wind down after ${dayEnd}, so it has cleared by the time you sleep.`
      : `Stop caffeine about six hours before you plan to sleep after ${dayEnd}, so it has cleared by the time you lie down.`;
  },
  brightLight:
    'Keep the lights bright in the first half of your shift, then let them soften in the second half so your body can head toward sleep.',
  homeLight:
    'Wear sunglasses on the way home and keep the lights low: morning light tells your body the day has begun.',
  meals:
    'Eat a light, protein-rich meal before the small hours and keep water within reach; heavy or sugary food around 3–4 AM deepens the slump.',
  nap: 'A 20–40 minute nap before your shift, or on a break, lifts alertness without leaving you groggy; set an alarm.',
  anchor:
    'Keep an anchor sleep: about four hours at the same time on work and off days steadies your body clock through the rotation.',
  daylight:
    'Get outside in daylight soon after waking: 20 minutes pulls your clock toward the day for your days off.',
  bedroom:
    'Keep the bedroom dark, cool and quiet: blackout curtains or an eye mask, around 18 °C, and earplugs or white noise against daytime sound.',
  payBack:
    'Pay it back gradually: a 20–40 minute nap before shifts and an extra hour or two on off days, while your anchor sleep stays at the same time.',
} as const;

/**
 * A stable pick for a day, so a briefing varies from day to day but not between refreshes.
 * Consecutive days take consecutive options; a key that is not a date still picks one.
 */
export function pickFor<T>(dayKey: string, options: readonly T[]): T {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayKey);
  let n = 0;
  if (m) n = Math.floor(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) / 86_400_000);
  else for (let i = 0; i < dayKey.length; i += 1) n += dayKey.charCodeAt(i);
  return options[((n % options.length) + options.length) % options.length];
}
