import type { HabitIcon } from '../../contract/index.js';
import { titleKey } from './limits.js';
import type { HabitSuggestion, SuggestionsRequest } from './types.js';

/**
 * A suggestions request with the titles the app has already shown in this round of asking, oldest first
 * (optional: an app that sends none gets the same three for the same habits, as before).
 */

/** An icon the editor offers, checked here rather than when a suggestion is shown. */
type PoolHabit = HabitSuggestion & { icon: HabitIcon; covers: RegExp };

/**
 * Habits worth suggesting, best first. `covers` spots an existing habit on the same topic
 * ("No caffeine after 3 AM" covers the coffee cut-off), so those come only after the rest.
 */
const POOL: readonly PoolHabit[] = [
  { title: 'Bright light first half of shift', note: 'Seek the brightest light at work until mid-shift to stay alert', icon: 'sun', applies_to: 'on', covers: /bright/ },
  { title: 'Sunglasses on the way home', note: 'Dim morning light tells your body bedtime is near', icon: 'eye-off', applies_to: 'on', covers: /sunglass|shades/ },
  { title: 'Anchor sleep at the same hours', note: 'Keep about four core hours of sleep at the same time on work and off days', icon: 'moon', applies_to: 'any', covers: /anchor/ },
  { title: 'Last caffeine 6h before sleep', note: 'Caffeine lingers for hours; an early cut-off protects deep sleep', icon: 'coffee', applies_to: 'on', covers: /caffeine|coffee/ },
  { title: '20-minute nap before shift', note: 'A short nap before work softens the 3 AM slump; set an alarm', icon: 'zap', applies_to: 'on', covers: /\bnap/ },
  { title: 'Daylight walk after waking', note: '20 minutes outdoors pulls your clock back toward the day', icon: 'sun', applies_to: 'off', covers: /daylight|sunlight|outdoors/ },
  { title: 'Light meal around midnight', note: 'Small, protein-rich meals keep energy steady through the night', icon: 'heart', applies_to: 'on', covers: /meal|food|\beat/ },
  { title: 'Phone away before sleep', note: 'Screens off 30 minutes before bed helps you fall asleep faster', icon: 'phone-off', applies_to: 'any', covers: /phone|screen/ },
  { title: 'Bedroom dark, cool and quiet', note: 'Blackout curtains, around 18 °C, and earplugs or white noise', icon: 'shield', applies_to: 'any', covers: /blackout|curtain|bedroom|dark/ },
  { title: 'Water bottle at your station', note: 'Sip through the night instead of reaching for sugar', icon: 'droplet', applies_to: 'on', covers: /water|hydrat/ },
  { title: 'Shift bedtime back gradually', note: 'Move bedtime an hour or two a day toward your off-day rhythm', icon: 'moon', applies_to: 'off', covers: /bedtime|gradual/ },
  { title: 'Move for 5 minutes at 3 AM', note: 'Stairs or a brisk walk lift alertness through the slump', icon: 'activity', applies_to: 'on', covers: /walk|move|stretch|stairs/ },
  { title: 'Wind-down routine', note: 'Fifteen quiet minutes of reading or stretching before bed signals sleep', icon: 'book', applies_to: 'any', covers: /wind.?down|read/ },
  { title: 'Exercise on a day off', note: 'A workout earlier in the day deepens the next sleep', icon: 'activity', applies_to: 'off', covers: /exercise|workout|gym|run/ },
  { title: 'Slow breathing on break', note: 'Two minutes of slow breaths steady focus and stress', icon: 'wind', applies_to: 'on', covers: /breath/ },
  { title: 'Eye mask and earplugs', note: 'Block out daytime light and noise while you sleep', icon: 'eye-off', applies_to: 'any', covers: /mask|earplug/ },
  { title: 'Prep light meals for next shift', note: 'Pack a light meal so the night is not vending-machine food', icon: 'heart', applies_to: 'off', covers: /prep|pack/ },
  { title: 'Check alertness before driving', note: 'Too drowsy? Nap 20 minutes before you drive home', icon: 'shield', applies_to: 'on', covers: /driv/ },
  { title: 'Time with friends or family', note: 'Social time guards against the isolation of nights', icon: 'heart', applies_to: 'off', covers: /friend|family|social/ },
  { title: 'Log sleep when you wake', note: 'Tap in and out so your sleep debt stays accurate', icon: 'zap', applies_to: 'any', covers: /\blog/ },
  { title: 'Read a few pages in bed', note: 'Paper, not a screen, to ease into sleep', icon: 'book', applies_to: 'off', covers: /\bread|book/ },
  { title: 'Drink 2L water', note: 'Stay hydrated across the shift', icon: 'droplet', applies_to: 'any', covers: /water|hydrat/ },
  { title: 'No caffeine after 3 AM', note: 'Protect post-shift sleep', icon: 'coffee', applies_to: 'on', covers: /caffeine|coffee/ },
  { title: 'Blackout curtains down', note: 'Before you sleep', icon: 'moon', applies_to: 'any', covers: /blackout|curtain/ },
  { title: '10 min sunlight after wake', note: 'Anchor your circadian rhythm', icon: 'sun', applies_to: 'any', covers: /sunlight|daylight/ },
];

/**
 * Where in the pool this request starts: the same request always gets the same three, and a
 * different shift state, pattern or list of habits moves the start, so users see the whole pool.
 */
function requestSeed(r: SuggestionsRequest): number {
  const key = `${r.on_shift}|${r.shift_pattern ?? ''}|${r.existing_titles.map(titleKey).sort().join('|')}`;
  let hash = 2166136261;
  for (let i = 0; i < key.length; i += 1) hash = Math.imul(hash ^ key.charCodeAt(i), 16777619) >>> 0;
  return hash;
}

/**
 * Three habits the user does not have yet, fitting today's shift state, from a start that moves with the
 * request. Titles already shown come after the rest, the ones shown longest ago first, so asking again
 * gives new ones until the pool runs out; topics the user already covers come after those they don't,
 * and numbered variants only once the whole pool is taken.
 */
export function suggestionsFor(r: SuggestionsRequest): HabitSuggestion[] {
  const taken = new Set(r.existing_titles.map(titleKey));
  const seen = (r.seen_titles ?? []).map(titleKey);
  const shownAt = new Map<string, number>();
  seen.forEach((key, i) => shownAt.set(key, i));
  const existingText = r.existing_titles.join('\n').toLowerCase();
  const fits = (h: PoolHabit) => h.applies_to === 'any' || h.applies_to === (r.on_shift ? 'on' : 'off');
  const fitting = POOL.filter(fits);
  const start = (requestSeed(r) + seen.length) % fitting.length;
  const ordered = [...fitting.slice(start), ...fitting.slice(0, start)];
  const unseen = (h: PoolHabit) => !shownAt.has(titleKey(h.title));
  const covered = (h: PoolHabit) => h.covers.test(existingText);
  const oldestShownFirst = (a: PoolHabit, b: PoolHabit) => (shownAt.get(titleKey(a.title)) ?? 0) - (shownAt.get(titleKey(b.title)) ?? 0);
  const others = POOL.filter((h) => !fits(h));
  const candidates = [
    ...ordered.filter((h) => unseen(h) && !covered(h)),
    ...ordered.filter((h) => unseen(h) && covered(h)),
    ...ordered.filter((h) => !unseen(h)).sort(oldestShownFirst),
    ...others.filter((h) => !covered(h)),
    ...others.filter((h) => covered(h)),
  ];

  const picks: HabitSuggestion[] = [];
  const take = (h: PoolHabit, title: string) => {
    if (picks.length === 3 || taken.has(titleKey(title))) return;
    taken.add(titleKey(title));
    picks.push({ title, note: h.note, icon: h.icon, applies_to: h.applies_to });
  };
  for (const h of candidates) take(h, h.title);
  for (let n = 2; picks.length < 3; n += 1) {
    for (const h of [...ordered, ...others]) take(h, `${h.title} (${n})`);
  }
  return picks;
}
