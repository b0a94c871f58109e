/**
 * What a habit is about, read from its title, so a tip never tells users to do what their own
 * habits already cover and a recap's hint fits the habit it names. The order matters:
 * "sunglasses" is not "sunlight", and "sunlight" is not "bright light at work".
 */
export type HabitTopic =
  | 'sunglasses' | 'brightLight' | 'daylight' | 'caffeine' | 'water' | 'nap' | 'bedroom' | 'phone'
  | 'meals' | 'anchor' | 'movement' | 'windDown' | 'driving' | 'social' | 'logging';

const TOPICS: readonly [HabitTopic, RegExp, string][] = [
  ['sunglasses', /sunglass|shades|dark glasses|blue.?block/, 'Keep the glasses by your keys or in the car so they leave with you.'],
  ['brightLight', /bright|light box|lamp/, 'Switch the brightest lights on as you start, and leave them on until mid-shift.'],
  ['daylight', /sunlight|daylight|outdoors|outside|\bsun\b/, 'Step outside within an hour of waking, before your first meal.'],
  ['caffeine', /caffeine|coffee|energy drink|\btea\b/, 'Set a reminder at your cut-off time and switch to water or decaf after it.'],
  ['water', /water|hydrat|bottle/, 'Keep a filled bottle where you work and finish it by the end of the shift.'],
  ['nap', /\bnap/, 'Put the alarm on for 30 minutes and take the nap at the same point each shift.'],
  ['bedroom', /blackout|curtain|blind|eye mask|earplug|bedroom|\bdark\b/, 'Do it the moment you get home, before the phone or the kitchen.'],
  ['phone', /phone|screen/, 'Charge the phone outside the bedroom so the choice is made for you.'],
  ['meals', /meal|food|\beat|snack|lunch|dinner|breakfast/, 'Pack it before you leave for the shift, so the vending machine is not the plan.'],
  ['anchor', /anchor|same hours|same time|bedtime|sleep (by|at|before)/, 'Set one alarm for the same hour on work and off days.'],
  ['movement', /walk|move|stretch|stairs|exercise|workout|gym|\brun|yoga/, 'Tie it to a fixed moment, such as your first break, so it does not depend on energy.'],
  ['windDown', /wind.?down|read|breath|meditat|journal/, 'Start it at the same point after every shift, even on a short night.'],
  ['driving', /driv|commute/, 'Decide before the shift how you will get home if you are too drowsy.'],
  ['social', /friend|family|social|call/, 'Put it in the calendar for your first day off.'],
  ['logging', /\blog/, 'Tap in on the Sleep tab as you lie down, not afterwards.'],
];

export function habitTopicOf(title: string): HabitTopic | null {
  const t = title.toLowerCase();
  return TOPICS.find(([, pattern]) => pattern.test(t))?.[0] ?? null;
}

/** One concrete way to keep a habit on this topic going. */
export function habitHint(title: string): string {
  const topic = habitTopicOf(title);
  return TOPICS.find(([id]) => id === topic)?.[2] ?? 'Tie it to something you already do each day, like clocking in or your first break.';
}
