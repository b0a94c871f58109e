import { formatClock, hoursBetween, resolveAfter, spokenTimes, type SpokenTime } from './clock.js';
import { formatMinutes, parseDuration } from './durations.js';
import type { SleepFacts } from './sleepFacts.js';

/** What the user asks about a topic beyond the topic itself. */
export type Facet = 'howLong' | 'when' | 'why';

export type ReplyContext = {
  /** the message, normalised */
  text: string;
  facts: SleepFacts | null;
  facet: Facet | null;
  /** a question to answer with yes or no first */
  yesNo: boolean;
  /** the user's earlier messages, newest first */
  earlier: string[];
  /** the message answers the coach's question about when the user plans to sleep */
  answersSleepQuestion: boolean;
  /** the planned sleep the user named earlier in the conversation, if any */
  bedtime: SpokenTime | null;
};

export type TopicId =
  | 'caffeine' | 'alcohol' | 'firstNight' | 'nap' | 'switchBack' | 'permanent' | 'anchor' | 'bedroom'
  | 'daySleep' | 'meals' | 'slump' | 'light' | 'commute' | 'debt' | 'status' | 'exercise' | 'mood';

/** Candidate replies, best first: the conversation takes the first one not yet sent. */
type Topic = { id: TopicId; patterns: RegExp[]; answer(ctx: ReplyContext): (string | false)[] };

/** The coach's question when a timing answer hangs on the planned sleep; the next message answers it. */
export const ASK_SLEEP_TIME = 'When do you plan to go to sleep after this shift?';

const joined = (...parts: (string | null | false | undefined)[]) => parts.filter(Boolean).join(' ');

/** "From your log: ..." for the topics where the user's own numbers matter, or null. */
export function statusLine(f: SleepFacts | null): string | null {
  if (!f) return null;
  const parts: string[] = [];
  if (f.hasCycleSleep) parts.push(`you've logged ${f.cycle} this cycle against your ${f.goal} goal`);
  else if (f.last) parts.push(`your last logged sleep was ${f.last}`);
  if (f.average) parts.push(`your recent average is ${f.average}${f.averageGap ? `, ${f.averageGap}` : ''}`);
  if (f.debt) parts.push(`you're ${f.debt}`);
  return parts.length ? `From your log: ${parts.join('; ')}.` : null;
}

const SLEEP_WORD = /\b(sleep|bed|asleep|lie down|crash|turn in|go down)\b[^.?!\d]{0,12}$/;

/** The clock times of a message, split into planned sleep ("if I sleep at 10am") and the rest. */
export function splitTimes(text: string): { sleep: SpokenTime[]; other: SpokenTime[] } {
  const sleep: SpokenTime[] = [];
  const other: SpokenTime[] = [];
  for (const t of spokenTimes(text)) (SLEEP_WORD.test(text.slice(Math.max(0, t.index - 25), t.index)) ? sleep : other).push(t);
  return { sleep, other };
}

/** "Yes"/"No" on a cup at a given time, when the message (or the conversation) names both times. */
function caffeineTiming(ctx: ReplyContext): string[] | null {
  const here = splitTimes(ctx.text);
  let drink: SpokenTime | null = here.other[0] ?? null;
  let sleep: SpokenTime | null = here.sleep[0] ?? null;
  if (ctx.answersSleepQuestion && !sleep) {
    sleep = here.other[0] ?? null;
    drink = ctx.earlier.length ? (splitTimes(ctx.earlier[0]).other[0] ?? null) : null;
  }
  sleep ??= ctx.bedtime;
  if (!drink) return ctx.facet === 'when' || ctx.answersSleepQuestion ? cutoffFor(sleep) : null;
  const drinkAt = resolveAfter(drink, null);
  if (!sleep) {
    return [`It depends on one thing: ${ASK_SLEEP_TIME} Tell me the time (say, 9am) and I'll tell you whether a cup at ${formatClock(drinkAt, drink.twelveHour)} fits.`];
  }
  const sleepAt = resolveAfter(sleep, drinkAt);
  const gap = hoursBetween(drinkAt, sleepAt);
  const cutoff = formatClock(sleepAt - 360, drink.twelveHour);
  const when = formatClock(drinkAt, drink.twelveHour);
  const bed = formatClock(sleepAt, sleep.twelveHour || drink.twelveHour);
  if (gap >= 6) {
    return [
      `Yes: ${when} is ${formatMinutes(gap * 60)} before you plan to sleep at ${bed}, outside the last 6 hours, so it has time to wear off. Your cut-off that day is ${cutoff}.`,
      `Yes, that works: with sleep at ${bed}, anything before ${cutoff} keeps the 6 h gap that protects your day sleep.`,
    ];
  }
  return [
    `No: ${when} is only ${formatMinutes(gap * 60)} before you plan to sleep at ${bed}. Caffeine takes about 6 h to fade enough, so make ${cutoff} your last cup and switch to water or decaf after it.`,
    `No, that's too close to sleep at ${bed}: keep caffeine to before ${cutoff}, six hours ahead, or it will thin out your day sleep even if you still drop off.`,
  ];
}

/** "When should I stop caffeine?": the cut-off for the user's planned sleep, or the question that finds it. */
function cutoffFor(sleep: SpokenTime | null): string[] {
  if (!sleep) return [`Six hours before you plan to sleep. ${ASK_SLEEP_TIME} Tell me the time and I'll work out your cut-off.`];
  const sleepAt = resolveAfter(sleep, null);
  const cutoff = formatClock(sleepAt - 360, sleep.twelveHour);
  return [
    `With sleep at ${formatClock(sleepAt, sleep.twelveHour)}, make ${cutoff} your last caffeine: six hours ahead, so it has faded by the time you lie down. A small cup at the start of the shift is the best use of it.`,
    `Your cut-off is ${cutoff}, six hours before your ${formatClock(sleepAt, sleep.twelveHour)} sleep; after that, water or decaf.`,
  ];
}

function caffeineDrink(text: string): string | null {
  if (/\btea\b/.test(text)) return 'Tea has caffeine too, roughly half a coffee per cup (green tea a little less), so the same 6 h cut-off applies; herbal teas have none.';
  if (/energy drinks?|red ?bull|monster|pre-?workout/.test(text)) return 'Energy drinks often hold as much caffeine as a strong coffee or more, plus sugar that crashes later, so they count toward the same 6 h cut-off.';
  if (/\b(cola|coke)\b/.test(text)) return 'Cola has a little caffeine, a third of a coffee or so, and the sugar brings a dip later; it counts toward the cut-off too.';
  return null;
}

const CAFFEINE_WHY =
  "Why: caffeine's half-life is about 5 hours, so half of a 4 AM cup is still in you at 9 AM. In studies, caffeine taken 6 h before bed still cut sleep by more than an hour, even when people didn't notice it.";

const TOPICS: readonly Topic[] = [
  {
    id: 'caffeine',
    patterns: [/\b(caffeine|coffee|coffees|espresso|latte|cappuccino|energy drinks?|red ?bull|monster|tea|cola|coke|pre-?workout|decaf)\b/],
    answer: (ctx) => {
      const timing = ctx.yesNo || ctx.answersSleepQuestion || ctx.facet === 'when' || spokenTimes(ctx.text).length ? caffeineTiming(ctx) : null;
      if (timing) return timing;
      const drink = caffeineDrink(ctx.text);
      if (ctx.facet === 'why') return [CAFFEINE_WHY];
      const rule = 'The rule of thumb: no caffeine in the last 6 hours before your planned sleep.';
      return [
        joined(drink, drink ? rule : 'Caffeine works best in small, early doses on nights: a cup at the start of the shift, at most a small one before the 3–5 AM low, and none after.', !drink && rule),
        joined(drink, 'Spread it thin: a small cup early beats one big cup late, because caffeine lingers for hours and a late one thins your day sleep even if you still fall asleep.', ctx.facts?.isShort && ctx.facts.last ? `With ${ctx.facts.last} against your ${ctx.facts.goal} goal, protecting the next sleep matters more than another cup.` : null),
        joined('A "caffeine nap" works well before the drive home or at a break: a coffee, then straight into a 20-minute nap, so the caffeine kicks in as you wake.', rule),
      ];
    },
  },
  {
    id: 'alcohol',
    patterns: [/\b(alcohol|wine|beer|beers|nightcap|whisk(e)?y|booze|pints?|vodka|gin|rum|drunk)\b/],
    answer: (ctx) => [
      joined(ctx.yesNo && 'No:', 'alcohol helps you drop off faster, but it breaks up the second half of your sleep and makes snoring worse, so you wake less rested. After nights, try a wind-down instead: dim lights, a warm shower, the same routine each time.'),
      joined(ctx.yesNo && 'No, not as a sleep aid:', "a drink before day sleep fragments it, and the lighter, broken sleep adds to your debt. If you drink, keep it small and well before sleep, and never before driving."),
    ],
  },
  {
    id: 'firstNight',
    patterns: [/\bfirst (night|shift|nights)\b|\bbefore (my |a |the )?(first|1st) (night|shift)\b|\bstart(ing)? (a run of )?nights\b|\bfirst of (my |the )?nights\b/],
    answer: (ctx) => {
      const nervous = /\b(anxi\w*|nervous|worried|scared|dread\w*)\b/.test(ctx.text) ? 'Feeling nervous before a first night is normal, and a plan helps.' : null;
      if (ctx.yesNo && /\bstay (up|awake)\b/.test(ctx.text)) {
        return ['No: staying up all day before a first night means going in after 20+ hours awake. Sleep normally the night before, then take a nap of about 90 minutes in the afternoon or early evening.'];
      }
      return [
        joined(nervous, 'Before a first night: sleep normally the night before, then take a nap of about 90 minutes in the afternoon or early evening, so you go in rested. Have your main meal before leaving, a coffee at the start of the shift, and bright light early on.'),
        joined(nervous, 'For the first night, the 90-minute afternoon nap is the big one: a full sleep cycle without the grogginess of a cut-short one. Then a small coffee at the start, light snacks through the night, and sunglasses on the way home.'),
      ];
    },
  },
  {
    id: 'nap',
    patterns: [/\bnap(s|ping|ped)?\b|\bsnooze\b|\bshut-?eye\b/],
    answer: (ctx) => {
      if (/\bfirst night|before (my |a )?first/.test(ctx.text)) return ['Before a first night shift, a longer nap of about 90 minutes in the afternoon or early evening is the one to take: a full sleep cycle, so you wake without the grogginess.'];
      if (ctx.facet === 'howLong') {
        return [
          'Keep naps during or before a shift to 20–30 minutes, with an alarm: long enough to lift alertness, short enough to wake without grogginess. The one exception is before a first night, when about 90 minutes in the afternoon works well.',
          '20–30 minutes is the sweet spot. Set an alarm for 30 minutes to allow a few to drop off.',
        ];
      }
      if (ctx.facet === 'why') {
        return ['Past about 30 minutes you slide into deep sleep, and waking from it leaves you groggy for 15–30 minutes (sleep inertia), which is the last thing you want before driving or a safety-critical task. A short nap stops before that.'];
      }
      if (ctx.facet === 'when') {
        return ['Best times: before the shift in the late afternoon or evening, or on a break before the 3–5 AM low. Give yourself 15 minutes and some light after waking before driving or anything safety-critical.'];
      }
      const debt = ctx.facts?.debt ? `With ${ctx.facts.debt}, a pre-shift nap is one of the quickest ways to pay a little back.` : null;
      return [
        joined(ctx.yesNo && 'Yes:', 'a nap of 20–30 minutes before your shift or on a break lifts alertness for hours without leaving you groggy; set an alarm.', debt),
        joined(ctx.yesNo && 'Yes, naps help on nights:', 'keep them to 20–30 minutes and take them before the shift or before the 3–5 AM low. A coffee just before a 20-minute nap makes it work even better.', debt),
      ];
    },
  },
  {
    id: 'switchBack',
    patterns: [/\bswitch(ing)? back\b|\bback to (days|day shifts?|normal)\b|\bnormal (schedule|routine|sleep pattern)\b|\b(after|on) (my |the )?last night\b|\bdays? off\b|\boff days?\b|\bday (schedule|shifts?) again\b/],
    answer: (ctx) => [
      'To switch back to days: after the last night, sleep only about 3–4 h, ending before noon. Then get daylight and stay active through the afternoon, and go to bed at a normal night-time hour. The short sleep leaves you tired enough to sleep that night.',
      joined('On days off, keep an anchor: at least 4 h of your sleep at the same clock time as on work days, which steadies your body clock for the next run.', ctx.facts?.debt ? `You're ${ctx.facts.debt}, so add sleep around that anchor rather than one huge lie-in.` : null),
    ],
  },
  {
    id: 'permanent',
    patterns: [/\bpermanent(ly)? nights?\b|\bfixed nights\b|\bonly (ever )?(work )?nights\b|\bnights only\b|\balways (work )?nights\b|\bwhen should i (go to )?sleep\b|\bbest time to sleep\b/],
    answer: () => [
      'On permanent nights a compromise timing works: sleep about 08:30–15:30 after shifts and about 03:00–12:00 on days off, so the two overlap. Bright light in the first half of the shift, dark glasses on the way home, and a dark bedroom hold it in place.',
      'Keep your sleep at the same clock time as far as you can, and keep an anchor sleep of at least 4 h that overlaps on work and off days (for example 08:30–12:00 on both). That overlap stops the clock swinging back every weekend.',
    ],
  },
  {
    id: 'anchor',
    patterns: [/\banchor\b|\b(two|2) (blocks|sleeps|chunks|parts)\b|\bsplit (sleep|my sleep)\b|\bsleep in (two|2)\b|\bbroken up sleep\b/],
    answer: (ctx) => [
      joined(ctx.yesNo && 'Yes:', 'sleeping in two blocks is fine on shifts, as long as the total reaches your goal and one block, your anchor of at least 4 h, stays at the same clock time every day. Add the rest as a nap or a second sleep.'),
      'An anchor sleep is at least 4 hours slept at the same clock time every day, work day or not. It keeps your body clock from being pulled around by the rotation; the rest of your sleep can move.',
    ],
  },
  {
    id: 'bedroom',
    patterns: [/\bbedroom\b|\bblackout\b|\bcurtains?\b|\bblinds\b|\beye ?mask\b|\bearplugs?\b|\bnoise\b|\bnoisy\b|\bquiet\b|\btoo (hot|warm|bright)\b|\bsleep (so |very |really )?light(ly)?\b|\blight sleeper\b|\bkeeps? waking\b|\bneighbou?rs\b|\btoo loud\b|\bso loud\b|\bwak(e|ing) (up )?(easily|too early|early)\b|\bstay asleep\b/],
    answer: (ctx) => [
      joined(/blackout|curtain/.test(ctx.text) ? 'Blackout curtains are the big one, well done.' : null, 'For day sleep, make the bedroom dark, quiet and cool: blackout blinds or an eye mask, earplugs or a steady noise such as a fan, about 16–19 °C, and the phone out of reach.'),
      'Light sleepers do best with two layers against noise: earplugs plus a steady sound (a fan or white noise) to cover doorbells and traffic. A sign on the door and the phone on silent help too.',
      'Cool and dark matter as much as quiet: the body sleeps deeper at about 16–19 °C, and even a little light through a gap tells the clock it is daytime. An eye mask fixes what the curtains miss.',
    ],
  },
  {
    id: 'daySleep',
    patterns: [/\bsleep after\b|\b(sleep|asleep)\b.{0,20}\b(after|post)\b.{0,12}\b(nights?|shifts?|work)\b|\bday ?sleep\b|\bsleep (in|during) the day\b|\bfall(ing)? asleep\b|\bcan'?t (get to )?sleep\b|\bcannot sleep\b|\bget to sleep\b|\bsleep better\b|\blie awake\b|\blying awake\b|\bbedtime\b|\binsomnia\b/],
    answer: (ctx) => [
      joined('To sleep after nights: dark glasses on the way home, no caffeine in the last 6 hours, and bed soon after you get in. Keep the bedroom dark, quiet and cool, and the phone out of reach.', statusLine(ctx.facts)),
      'A short, same-every-time routine helps after nights: a light snack if hungry, a warm shower, dim lights, then bed. If you lie awake more than 20 minutes, get up in dim light for a bit rather than watching the clock.',
      'Go to bed within an hour or so of getting home, before morning light and chores wake you up fully; keep errands for after your sleep.',
    ],
  },
  {
    id: 'meals',
    patterns: [/\b(eat|eating|ate|food|meals?|snacks?|snacking|hungry|diet|lunch|dinner|breakfast|sugar|sugary|water|hydrat\w*|thirsty)\b/],
    answer: (ctx) => {
      if (ctx.yesNo && /\b(big|large|heavy|full|proper) (meal|dinner|lunch|plate)\b|\bfeast\b/.test(ctx.text)) {
        return ['No: between midnight and 6 AM your body handles a big meal worst, and it deepens the slump. Have your main meal before the shift, then a light snack at night: protein, fruit, yoghurt or nuts, with water.'];
      }
      return [
        joined(ctx.yesNo && 'Yes, a small one:', 'have your main meal before the shift, then keep the night light: small snacks with protein, fruit, nuts or yoghurt rather than heavy, fatty or sugary food, especially between midnight and 6 AM. Sip water through the night.'),
        'If the ward or the line is too busy to eat, keep something small within reach, a banana, nuts or a yoghurt, and a bottle of water; thirst and low blood sugar both feel like fatigue.',
        'Before day sleep, a small snack beats both a big meal and going to bed hungry; skip sugary and spicy food then.',
      ];
    },
  },
  {
    id: 'commute',
    patterns: [/\b(drive|driving|drove|commute|commuting|drive home|car|motorway|cycle home|ride home)\b/],
    answer: () => [
      'The drive home is the riskiest part of a night shift. Watch for the warning signs: yawning, heavy eyelids, drifting between lanes, missed exits, no memory of the last miles. If they show up, pull over somewhere safe and nap 20 minutes; a lift, a taxi or public transport are better still after a hard night.',
      'Staying sharp for the commute: a small coffee about 30 minutes before you leave (not later than your cut-off), sunglasses, and a 20-minute nap first after a long or short-slept shift. Loud music and an open window do not fix drowsiness.',
    ],
  },
  {
    id: 'slump',
    patterns: [/\b(3|4|three|four) ?(am|a\.m\.)\b|\bslump\b|\bstay(ing)? (awake|alert|sharp|focused)\b|\bkeep(ing)? (myself )?awake\b|\b(sleepy|tired|drowsy|exhausted) (at|on|during) (work|shift|my shift)\b|\balert(ness)?\b|\bwake myself up\b|\bfocus\b|\bdoz(e|ing)\b|\b(eyes|eyelids) (get |feel |are )?heavy\b|\bcrash(ing)? (hard )?(around|at) \d/],
    answer: (ctx) => {
      const own = ctx.facts?.last ? `You've logged ${ctx.facts.last} against your ${ctx.facts.goal} goal${ctx.facts.debt ? ` and you're ${ctx.facts.debt}` : ''}, so ${ctx.facts.isShort ? 'expect it to hit harder tonight' : "you're in decent shape for it"}.` : null;
      return [
        joined('The slump around 3–5 AM is your body clock at its lowest, so it hits everyone on nights.', own, 'Before it arrives: a 20-minute nap on your break if you can, bright light, a few minutes of brisk movement, cold water, and caffeine only in the first half of the shift.'),
        'At the low point, change something: walk a flight of stairs, step into the brightest light you have, splash cold water, or swap to a task that needs talking to someone. Save any last small coffee for before 3 AM, not after.',
      ];
    },
  },
  {
    id: 'light',
    patterns: [/\b(light|lights|lighting|sunlight|daylight|sun|sunshine|sunglasses|shades|blue.?block\w*|lamp|screens?)\b/],
    answer: (ctx) => [
      /\b(sun)?glasses|shades\b/.test(ctx.text) &&
        joined(ctx.yesNo && 'Yes:', 'dark or blue-blocking glasses on the way home keep bright morning light from telling your body the day has begun, so you fall asleep more easily once you are in bed. Keep the lights low at home too.'),
      joined(ctx.yesNo && 'Yes:', 'bright light in the first half of the shift keeps you alert and shifts your clock later; in the second half, let it soften. On the way home, dark or blue-blocking glasses keep morning light from telling your body the day has begun.'),
      joined(ctx.yesNo && 'Yes, light is your strongest lever:', 'seek the brightest light at work until mid-shift, wear sunglasses on the commute, and sleep in a dark room. After your sleep, get some daylight to anchor the clock.'),
    ],
  },
  {
    id: 'debt',
    patterns: [/\b(sleep )?debt\b|\bcatch(ing)? up\b|\bmake up (for )?(lost )?sleep\b|\bmake up for\b|\bowe myself\b|\bpay (it |the debt )?back\b|\brecover(y)? sleep\b/],
    answer: (ctx) => {
      const f = ctx.facts;
      if (!f) return ['Sleep debt is the gap between your goal and what you sleep, added up over days. Log your sleeps on the Sleep tab and I can work it out. Pay it back gradually, with naps before shifts and an extra hour or two on off days, rather than one long lie-in.'];
      if (!f.debt) return [joined(`No sleep debt on your log right now${f.average ? `: you've averaged ${f.average}` : ''}.`, 'Keep your anchor sleep at the same hours and bank a little extra before a run of nights.')];
      const hours = (parseDuration(f.debt) ?? 0) / 60;
      return [
        hours >= 6
          ? `You're ${f.debt}: that is too much to nap away. Spread recovery over several days: an extra 1–2 h on each of your days off, a 20–30 minute nap before each shift, and your anchor sleep kept at the same time. Until it comes down, take care on the drive home.`
          : `You're ${f.debt}. Pay it back gradually: a 20–30 minute nap before shifts and an extra hour or two on off days, while your anchor sleep stays at the same time.`,
        `One long lie-in won't clear ${f.debt} and can shift your clock. Small amounts more often work better: go to bed half an hour earlier after shifts and add a nap on the longest days.`,
      ];
    },
  },
  {
    id: 'status',
    patterns: [/\b(enough sleep|sleeping enough|sleep enough|how much sleep|how many hours|how am i doing|am i sleeping|my sleep|i slept|slept)\b|\benough\b/],
    answer: (ctx) => {
      const said = /\bslept (\d+(?:\.\d+)?) ?(h|hours?)\b/.exec(ctx.text);
      const f = ctx.facts;
      if (said && ctx.yesNo) {
        const hours = Number(said[1]);
        const goal = f ? f.goal : '7h';
        const goalHours = f ? Number(f.goal.replace('h', '')) : 7;
        return [hours >= goalHours ? `Yes: ${hours} h meets your ${goal} goal.` : `No: ${hours} h is short of your ${goal} goal, and adults need 7 h or more on a regular basis. Add a 20–30 minute nap before your next shift and a little extra on off days.`];
      }
      if (!f) return ['Most adults need 7 h or more a day, even if it comes in two blocks. Log your sleeps on the Sleep tab and I can compare them with your goal.'];
      const status = statusLine(f);
      if (!status) return [`You haven't logged any sleep this week yet; your goal is ${f.goal}. Log your sleeps on the Sleep tab and I can compare them with it.`];
      const verdict = f.isShort ? 'No, not quite:' : 'Yes:';
      return [
        joined(verdict, status, f.isShort ? 'That is short of your goal: add a 20–30 minute nap before shifts and a little extra on off days, keeping your anchor hours steady.' : 'That is on track: keep your anchor hours the same on work and off days to stay there.'),
        joined(status, f.isShort ? 'Short sleep adds up even when you feel used to it: performance keeps falling at 6 h a night. The quickest win is the nap before each shift.' : 'Keep it steady through the next run of nights: same anchor hours, dark bedroom, caffeine cut-off.'),
        f.isShort ? 'The one change that would move your numbers most: go to bed within an hour of getting home, before chores and the morning wake you up, and protect that sleep with blackout and earplugs.' : 'You are doing well. If anything, watch the first day off: a huge lie-in is what usually knocks the week off track.',
      ];
    },
  },
  {
    id: 'exercise',
    patterns: [/\b(exercise|workout|work out|gym|running|run|training|walk|walking|yoga|stretch\w*)\b/],
    answer: () => [
      'Regular exercise deepens day sleep: train before a shift or on off days, and keep the last hour before bed calm. A few minutes of stairs or brisk walking also works as a pick-me-up at the low point of the night.',
      'Time workouts for after your main sleep or before a shift; a hard session right before day sleep keeps you wired. Outdoor exercise on off days adds daylight, which helps you switch back.',
    ],
  },
  {
    id: 'mood',
    patterns: [/\bfeel(ing)? (a bit |so |really |very )?(low|down|sad|flat|lonely|isolated|anxious|stressed|irritable|moody|off)\b|\blonely\b|\bisolated\b|\banxious\b|\banxiety\b|\bnervous\b|\bstressed\b|\birritable\b/],
    answer: (ctx) => [
      joined(ctx.yesNo && 'Yes, it is common:', 'runs of nights cut into sleep, daylight and time with people, and all three affect mood. Get outside in daylight after your sleep, see friends or family on days off, and protect your anchor sleep. If low mood lasts more than two weeks, or you feel hopeless, talk to a doctor.'),
      'Feeling out of sorts on nights is common. Small things help: a routine you keep on work and off days, daylight after waking, and someone to talk to after a hard shift. If it stays with you for weeks, a doctor can help.',
    ],
  },
];

/** The topic a message is about: the one with most pattern hits, the earlier on a tie. */
export function topicOf(text: string): Topic | null {
  let best: Topic | null = null;
  let bestHits = 0;
  for (const topic of TOPICS) {
    const hits = topic.patterns.filter((p) => p.test(text)).length;
    if (hits > bestHits) {
      best = topic;
      bestHits = hits;
    }
  }
  return best;
}

export function topicById(id: TopicId): Topic {
  return TOPICS.find((t) => t.id === id) as Topic;
}


/** Every topic in precedence order, for offering something new. */
export function allTopics(): readonly Topic[] {
  return TOPICS;
}
