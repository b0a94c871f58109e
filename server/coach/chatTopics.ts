/*
 * Holds the coach's topics, decides which one a message is about and builds the answer.
 * scoreTopics rates a message against the cue patterns, pickTopic weighs those scores against the
 * topic in play, and topicForSpan redirects a message that names a length of time. The topic's
 * reply reads a ReplyContext and returns candidate lines with an optional verdict; a shorter
 * restatement and a question back are its fallbacks. Clock times come through namedTimes, and the
 * caffeine answers compare them with the planned sleep. Nothing is remembered between messages
 * here: the history arrives in the context.
 */
import { formatClock, hoursBetween, readClock, spokenTimes, textAround, type ClockRole } from './clock.js';
import { formatDuration, parseDuration } from '../../contract/index.js';
import type { SleepFacts } from './sleepFacts.js';

/** What the user asks about a topic beyond the topic itself. */
export type Facet = 'howLong' | 'howMuch' | 'why' | 'when' | 'daysOff';

/**
 * A length of time in a message: one the user has to work with ("only 45 minutes"), one they ask
 * about ("is a 2 hour nap ok"), or one they slept ("I only got 4 hours").
 */
export type Span = { minutes: number; kind: 'limit' | 'proposal' | 'past' };

/** A clock time in a message, what it is about, and its reading for a night worker. */
export type NamedTime = { role: ClockRole; minutes: number; twelveHour: boolean; assumed: boolean; hour: number };

/**
 * The replies read this and do not change it. The topic patterns are written in lower case without
 * a case flag, so text and earlier have to be lower-cased before they get here.
 */
export type ReplyContext = {
  /** the message, normalised */
  text: string;
  /**
   * Null means no sleep summary at all. A summary with no logged days and no sleep this cycle is a
   * different case, which logReply and the log topic's short answer test for separately.
   */
  facts: SleepFacts | null;
  /**
   * The aspect asked about, or null for a general question. Most replies test it before their
   * general lines, so "why" gets the reason and not the standard advice.
   */
  facet: Facet | null;
  /** a question to answer with yes or no first */
  yesNo: boolean;
  /** the yes/no question asks whether something is harmful ("is it bad", "too late"), not whether it is fine */
  asksHarm: boolean;
  /**
   * The kind matters as much as the length: 45 minutes as a limit gets a plan for those minutes,
   * as a proposal it gets a judgement, and as past sleep it is not treated as a nap length.
   */
  span: Span | null;
  /** the clock times of the message */
  times: NamedTime[];
  /** the user's earlier messages, newest first */
  earlier: string[];
  /** the message answers the coach's question about when the user plans to sleep */
  answersSleepQuestion: boolean;
  /** the planned sleep the user named earlier in the conversation, if any */
  bedtime: NamedTime | null;
};

/**
 * A topic's answer: candidate texts, best first, and whether what was asked is fine (`ok`), when
 * that has a plain answer. The verdict words stand in front only for a yes/no question.
 */
export type Reply = {
  /**
   * Entries may be falsy so that a conditional line can be written in place. A falsy entry means
   * that candidate does not apply, so whoever reads the list has to skip it.
   */
  lines: (string | null | false | undefined)[];
  /**
   * True means fine, false means not fine, null or absent means there is no plain verdict. It
   * describes the thing asked about, not the word to say: for "is it bad?", ok false goes with
   * yesHarm and ok true with noHarm. A cup 5 hours before bed is ok false, and its harm wording is
   * "Yes, that's too close".
   */
  ok?: boolean | null;
  /** verdict words when the question asks whether it is fine */
  yes?: string;
  /**
   * Replies set these words just where a bare yes or no would mislead or say too little, such as
   * "No, shorter" for a 45-minute nap.
   */
  no?: string;
  /** verdict words when the question asks whether it is harmful */
  yesHarm?: string;
  noHarm?: string;
};

export type TopicId =
  | 'caffeine' | 'alcohol' | 'firstNight' | 'nap' | 'switchBack' | 'permanent' | 'anchor' | 'bedroom' | 'daySleep'
  | 'meals' | 'slump' | 'light' | 'commute' | 'debt' | 'log' | 'exercise' | 'mood' | 'cannotSee';

/** A cue and how strongly it names the topic: 3 names the subject, 1 only hints at it. */
type Cue = readonly [RegExp, number];

/**
 * To add a topic, extend TopicId and add an entry to TOPICS. Its place in that array also counts,
 * because it settles ties that score and position in the message leave open.
 */
export type Topic = {
  id: TopicId;
  /**
   * A cue must not have the global flag. scoreTopics calls exec on the shared pattern, and a
   * global one would resume from its last match and could miss the next message.
   */
  cues: readonly Cue[];
  /** the facets this topic has its own answer for; a follow-up on another goes to a topic that has one */
  facets: readonly Facet[];
  /**
   * Returns data and sends nothing. Inside a reply the first matching case returns, so narrow
   * cases must stay above the general lines.
   */
  reply(ctx: ReplyContext): Reply;
  /** a shorter restatement, for when every fuller answer was sent already */
  short(ctx: ReplyContext): string;
  /** a question back, for when even the restatement was sent */
  askBack: string;
};

/** The coach's question when a timing answer hangs on the planned sleep; the next message answers it. */
export const ASK_SLEEP_TIME = 'When do you plan to go to sleep after this shift?';

/** How to start logging, said wherever the coach has no figures to go on. */
export const HOW_TO_LOG = 'Log your sleep on the Sleep tab: tap in when you lie down and out when you wake.';

/**
 * Drops null, false, undefined and empty strings, so callers can pass a condition && text directly
 * and get no double spaces.
 */
const joined = (...parts: (string | null | false | undefined)[]) => parts.filter(Boolean).join(' ');

/** "and the day before?", "the night before that", "the previous sleep": one logged day further back. */
const DAY_BEFORE = /\b(day|night|sleep|one|shift) before\b|\bbefore that\b|\b(previous|prior) (day|night|sleep|one)\b|\bday prior\b/;

/** "From your log: ..." for the topics where the user's own numbers matter, or null. */
export function statusLine(f: SleepFacts | null): string | null {
  if (!f) return null;
  const parts: string[] = [];
  // The cycle's sleep comes first, and the last logged sleep stands in when the cycle has none.
  // The two are not shown together.
  if (f.hasCycleSleep) parts.push(`you've logged ${f.cycle} this cycle against your ${f.goal} goal`);
  else if (f.last) parts.push(`your last logged sleep was ${f.last}`);
  if (f.average) parts.push(`your recent average is ${f.average}${f.averageGap ? `, ${f.averageGap}` : ''}`);
  if (f.debt) parts.push(`you're ${f.debt}`);
  // With no figure to quote the result is null, so joined leaves the sentence out and does not
  // print an empty "From your log".
  return parts.length ? `From your log: ${parts.join('; ')}.` : null;
}

// The word nearest before a time says what it is about: "coffee at 4", "sleep at 9", "home at 8".
const ROLE_WORDS: readonly [ClockRole, RegExp][] = [
  ['sleep', /\b(sleep|sleeping|bed|asleep|lie down|crash|turn in|go down|kip)\b/g],
  ['home', /\b(home|get in|finish|finishing|finished|off work|shift ends|shift finishes|clock off|leave work|get off)\b/g],
  ['drink', /\b(coffee|coffees|tea|cup|cuppa|caffeine|espresso|energy drinks?|red ?bull|monster|cola|coke|drink|latte|can)\b/g],
];

/** The clock times of a (normalised) message with their roles, bare hours read for a night worker. */
export function namedTimes(text: string, fallback: ClockRole = 'other'): NamedTime[] {
  // The fallback is the role of a time with no telling word before it. It is "other" by default;
  // caffeineTiming passes "drink" when it rereads a message known to be about a cup.
  const times = spokenTimes(text);
  return times.map((t, i) => {
    // Looks back at most 30 characters and stops at the end of the previous time. In "coffee at 4,
    // sleep at 9" the window for the 9 starts after the 4, so it sees "sleep at" and not "coffee".
    // Without that stop, a time with no word of its own could take over the role of the time
    // before it.
    const before = text.slice(Math.max(i > 0 ? times[i - 1].end : 0, t.index - 30), t.index);
    let role: ClockRole = fallback;
    let at = -1;
    // matchAll requires the global flag and throws without it, so a new role pattern needs one. It
    // runs on a copy of the pattern, so no position carries over from one time to the next.
    for (const [r, pattern] of ROLE_WORDS) {
      for (const m of before.matchAll(pattern)) {
        // The match furthest to the right wins across the roles, whatever their order in the list.
        // In "home, then bed at 9" both "home" and "bed" match, and "bed" is nearer, so the time
        // becomes a sleep time.
        if (m.index > at) {
          at = m.index;
          role = r;
        }
      }
    }
    // The role has to be settled first, because readClock takes it, with the surrounding text,
    // when it reads the hour.
    const read = readClock(t, role, textAround(text, times, i));
    // minutes and assumed come from the reading, while hour and twelveHour keep what the user
    // wrote, so an answer can echo their own number and clock style.
    return { role, minutes: read.minutes, twelveHour: t.twelveHour, assumed: read.assumed, hour: t.hour };
  });
}

/**
 * Shows a time in the style the user wrote it in, 12-hour or 24-hour.
 */
const clock = (t: NamedTime) => formatClock(t.minutes, t.twelveHour);

/** A length as people say it back: "45 minutes", "4 hours", "1h 30m". */
export function spoken(minutes: number): string {
  // Traced: 1 gives "1 minute", 45 gives "45 minutes", 60 gives "1 hour" and 240 gives "4 hours".
  // A mixed length such as 90 goes to formatDuration.
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  if (minutes % 60 === 0) return `${minutes / 60} hour${minutes === 60 ? '' : 's'}`;
  return formatDuration(minutes);
}

/** "I've read 8 as 8:00 PM": said when a bare hour could be either side of the day. */
function readingNote(t: NamedTime): string | null {
  // An hour that was stated clearly needs no note; null lets joined leave it out.
  if (!t.assumed) return null;
  // The other reading lies 12 hours away. Both are shown on the 12-hour clock whatever the user's
  // style, since AM and PM are what tell them apart. The sum can pass 1440, so this relies on
  // formatClock wrapping around midnight.
  const other = formatClock(t.minutes + 720, true);
  return `(I've read ${t.hour} as ${formatClock(t.minutes, true)}; if you meant ${other}, tell me and I'll redo it.)`;
}

/** Caffeine at a named time against the planned sleep, or the question that finds the sleep. */
function caffeineTiming(ctx: ReplyContext): Reply | null {
  // A time with no role counts as the cup, because in a caffeine question the unlabelled time is
  // usually the drink. Times marked as sleep or home are passed over.
  const drinkOf = (times: NamedTime[]) => times.find((t) => t.role === 'drink' || t.role === 'other') ?? null;
  let drink = drinkOf(ctx.times);
  let sleep = ctx.times.find((t) => t.role === 'sleep') ?? null;
  if (ctx.answersSleepQuestion) {
    // After the coach has asked for the bedtime, a bare "about 9" is the bedtime even with no
    // sleep word near it. A time already marked as sleep keeps priority.
    sleep ??= ctx.times[0] ?? null;
    // The cup was named in the message before this answer, so it is reread from the newest earlier
    // message, where an unlabelled time now counts as a drink. It also replaces whatever was
    // picked from the answer itself; otherwise the "9" in "about 9" could serve as both cup and
    // bedtime. With no earlier message there is no cup.
    drink = ctx.earlier.length ? drinkOf(namedTimes(ctx.earlier[0], 'drink')) : null;
  }
  // The message's own times come first: a planned sleep, then getting home, then one named earlier.
  const home = sleep ? null : (ctx.times.find((t) => t.role === 'home') ?? null);
  // The remembered bedtime fills in when this message gives neither a sleep time nor a time of
  // getting home, so an older plan cannot override what was just said.
  if (!home) sleep ??= ctx.bedtime;
  // Without a cup there is nothing to compare. A question about when to stop, or an answer to the
  // coach's question, still gets a cut-off; otherwise null sends the caffeine topic on to its
  // other answers.
  if (!drink) return ctx.facet === 'when' || ctx.answersSleepQuestion ? cutoffFor(sleep, home) : null;
  const when = clock(drink);
  // Getting home stands in for bedtime when no sleep time is known. The wording below follows
  // suit: "you get home at ... and go to bed soon after".
  const bedAt = sleep ?? home;
  // The text contains ASK_SLEEP_TIME word for word, the question the user's next message is
  // expected to answer.
  if (!bedAt) {
    return { lines: [`It depends on one thing: ${ASK_SLEEP_TIME} Tell me the time (say, 9am) and I'll tell you whether a cup at ${when} fits.`] };
  }
  // Applies to a bare hour such as "coffee at 4". With sleep at 09:00, a cup at 04:00 is 5 hours
  // before it and fails, while 16:00 is 17 hours before it and passes. A verdict on one reading
  // would be wrong for the other, so the reply covers both and names 3:00 AM as the last cup.
  if (drink.assumed) {
    // The modulo keeps the second reading within one day: 16:00 is 960, and 960 + 720 wraps to
    // 240, which is 04:00.
    const other = { ...drink, minutes: (drink.minutes + 720) % 1440, assumed: false };
    const fits = (d: NamedTime) => hoursBetween(d.minutes, bedAt.minutes) >= 6;
    // If both readings get the same verdict, the ambiguity does not matter here. The code goes on
    // with the assumed reading, and readingNote mentions it below.
    if (fits(drink) !== fits(other)) {
      // Exactly one reading passes at this point, so early is the one that leaves 6 hours or more
      // and late the one that does not. The names refer to the distance from bedtime, not to the
      // time of day.
      const [early, late] = fits(drink) ? [drink, other] : [other, drink];
      const bedText = clock(bedAt);
      return {
        lines: [
          `It depends which ${drink.hour} you mean. ${clock(early)} is ${formatDuration(hoursBetween(early.minutes, bedAt.minutes) * 60)} before your ${bedText} sleep, so that one is fine; ${clock(late)} is only ${formatDuration(hoursBetween(late.minutes, bedAt.minutes) * 60)} before it, too close: make ${formatClock(bedAt.minutes - 360, true)} your last cup.`,
        ],
      };
    }
  }
  // Hours from the cup forward to bed. A cup at 04:00 with sleep at 09:00 gives 5; a cup at 22:00
  // gives 11, across midnight.
  const gap = hoursBetween(drink.minutes, bedAt.minutes);
  // If either time was given on the 12-hour clock, the bedtime and the cut-off use it too, so one
  // sentence does not mix styles for them.
  const twelve = drink.twelveHour || bedAt.twelveHour;
  const bed = formatClock(bedAt.minutes, bedAt.twelveHour || drink.twelveHour);
  // The cut-off is 360 minutes before bed. For a bedtime before 06:00 the value is negative, for
  // example 300 - 360 = -60 for 05:00, so this relies on formatClock wrapping back to 23:00.
  const cutoff = formatClock(bedAt.minutes - 360, twelve);
  const plan = sleep ? `you plan to sleep at ${bed}` : `you get home at ${bed} and go to bed soon after`;
  // One note at most is added, and doubt about the cup goes before doubt about the bedtime.
  const note = readingNote(drink) ?? (sleep ? readingNote(sleep) : readingNote(bedAt));
  const words = { yesHarm: "Yes, that's too close", noHarm: "No, that's fine" };
  // A gap above 18 hours means the cup falls less than 6 hours after bedtime. With sleep at 09:00,
  // a cup at 10:00 measures 23 hours ahead of the next sleep. This must be tested before the
  // 6-hour case, which would also accept it but describe it as a cup taken before the coming
  // sleep.
  if (gap > 18) {
    return { ok: true, ...words, lines: [joined(`${when} comes after the start of your ${bed} sleep, so I've read it as a cup after you wake: it is ${formatDuration(gap * 60)} before your next sleep at that time, well outside the 6 hours that matter.`, note)] };
  }
  // Exactly 6 hours passes, which agrees with the cut-off in the text: with sleep at 09:00, a cup
  // at 03:00 sits right on it.
  if (gap >= 6) {
    return {
      ok: true,
      ...words,
      lines: [
        joined(`${when} is ${formatDuration(gap * 60)} before ${plan}, outside the last 6 hours, so it has time to wear off. Your cut-off that day is ${cutoff}.`, note),
        joined(`with sleep at ${bed}, anything before ${cutoff} keeps the 6 h gap that protects your day sleep.`, note),
      ],
    };
  }
  // Gaps below 6 hours end here, including a cup at bedtime itself, where the gap is 0. For sleep
  // at 09:00 and a cup at 04:00 the reply says 5 hours and moves the last cup to 03:00.
  return {
    ok: false,
    ...words,
    lines: [
      joined(`${when} is only ${formatDuration(gap * 60)} before ${plan}, too close: caffeine takes about 6 h to fade enough, so make ${cutoff} your last cup and switch to water or decaf after it.`, note),
      joined(`keep caffeine to before ${cutoff}, six hours ahead of your ${bed} sleep, or it will thin out your day sleep even if you still drop off.`, note),
    ],
  };
}

/** "When should I stop caffeine?": the cut-off for the planned sleep (or getting home), or the question that finds it. */
function cutoffFor(sleep: NamedTime | null, home: NamedTime | null): Reply {
  // A known sleep time wins over getting home. With neither, the reply states the rule and asks
  // for the bedtime, so the next message can complete the answer.
  const at = sleep ?? home;
  if (!at) return { lines: [`Six hours before you plan to sleep. ${ASK_SLEEP_TIME} Tell me the time and I'll work out your cut-off.`] };
  const cutoff = formatClock(at.minutes - 360, at.twelveHour);
  const bed = clock(at);
  // Bedtime is an inference in this branch, so the sentence opens with "If you go to bed soon
  // after getting home" and does not claim a planned sleep.
  if (!sleep) {
    return { lines: [`If you go to bed soon after getting home at ${bed}, make ${cutoff} your last caffeine: six hours ahead, so it has faded by the time you lie down.`] };
  }
  return {
    lines: [
      joined(`With sleep at ${bed}, make ${cutoff} your last caffeine: six hours ahead, so it has faded by the time you lie down. A small cup at the start of the shift is the best use of it.`, readingNote(at)),
      `Your cut-off is ${cutoff}, six hours before your ${bed} sleep; after that, water or decaf.`,
    ],
  };
}

function caffeineDrink(text: string): string | null {
  // Tests run in order and the first hit decides, so a message naming both tea and cola gets the
  // sentence on tea. Plain coffee matches none of them and returns null, which makes the caller
  // use its general opening.
  if (/\btea\b/.test(text)) return 'Tea has caffeine too, roughly half a coffee per cup (green tea a little less), so the same 6 h cut-off applies; herbal teas have none.';
  if (/energy drinks?|red ?bull|monster|pre-?workout/.test(text)) return 'Energy drinks often hold as much caffeine as a strong coffee or more, plus sugar that crashes later, so they count toward the same 6 h cut-off.';
  if (/\b(cola|coke)\b/.test(text)) return 'Cola has a little caffeine, a third of a coffee or so, and the sugar brings a dip later; it counts toward the cut-off too.';
  if (/\bdecaf\b/.test(text)) return 'Decaf is the easy swap after your cut-off: it has only a trace of caffeine, so it will not get in the way of your day sleep.';
  return null;
}

/**
 * Kept as a constant because several caffeine lines end with it. Its 6 hours must agree with the
 * 360 minutes and the gap tests in caffeineTiming, cutoffFor and the caffeine topic.
 */
const CAFFEINE_RULE = 'The rule of thumb: no caffeine in the last 6 hours before your planned sleep.';
const CAFFEINE_WHY =
  "Caffeine's half-life is about 5 hours, so half of a 4 AM cup is still in you at 9 AM. In studies, caffeine taken 6 h before bed still cut sleep by more than an hour, even when people didn't notice it.";

/** Adults' need, and the user's goal when it is known. */
const needLine = (f: SleepFacts | null) =>
  `Adults need 7 h or more in every 24 on a regular basis${f ? `, and your goal is ${f.goal}` : ''}. On nights it can come in two parts: a main sleep after the shift and a nap before the next one.`;

/** A sleep of a few hours: an anchor block, a nap later, and care on the drive. */
function shortSleep(ctx: ReplyContext, minutes: number): Reply {
  const h = spoken(minutes);
  // Without facts the goal falls back to 420 minutes, the same 7 hours that the text shows as
  // "7h". Change both together.
  const goalMinutes = ctx.facts?.goalMinutes ?? 420;
  // Tested before the kind of span, so a length that reaches the goal gets no warning about a
  // shortfall. With a goal of 420, a span of 480 minutes ends here and one of 300 goes on.
  if (minutes >= goalMinutes) {
    return { ok: true, lines: [`${h} covers your ${ctx.facts?.goal ?? '7h'} goal: take it in one block at the same clock time as on your other days, and keep the room dark and cool so you stay asleep for all of it.`] };
  }
  const past = ctx.span?.kind === 'past';
  // 240 minutes is the smallest block treated as an anchor. A 5-hour sleep is made the anchor
  // itself; a 3-hour sleep is to be taken in one block at once, with 4 hours as the aim for the
  // next day. Just the forward-looking reply below uses this text.
  const anchor =
    minutes >= 240
      ? `make the ${h} your anchor: one block at the same clock time every day, so your body clock has something steady to hold on to`
      : `sleep the ${h} in one block as soon as you get home; 4 h at the same time every day is the least that works as an anchor, so aim for that on the next day`;
  // The sleep is already over, so the advice turns to recovery: a nap, early caffeine and the
  // drive home. No verdict is set, because a past night is not something to approve or reject.
  if (past) {
    return {
      lines: [
        `After only ${h}, plan the rest of the day around it: a 20–30 minute nap before your next shift (about 90 minutes if it is a first night), caffeine early in the shift only, and a plan for the drive home: a 20-minute nap first, or a lift, a taxi or public transport if you feel drowsy. Recover over the next days rather than in one long sleep.`,
        `${h} leaves you short of the 7 h or more adults need, and it adds up over days. Go to bed a little earlier after the next shift, take a 20–30 minute nap before work, and keep your anchor hours steady.`,
      ],
    };
  }
  return {
    lines: [
      `With only ${h}, ${anchor}. Then add a nap later: 20–30 minutes before the shift, or about 90 minutes before a first night. And protect the drive home: if you feel drowsy, a 20-minute nap before you set off, or a lift, a taxi or public transport.`,
      `${h} is short of the 7 h or more you need, so split the day: the ${h} as your main sleep at the same time as usual, a short nap before work, and caffeine only early in the shift. Take care on the drive after it.`,
    ],
  };
}

/** A nap of a given length: what to do with the minutes the user has, or whether the length they ask about works. */
function napLength(ctx: ReplyContext, minutes: number): Reply {
  const m = spoken(minutes);
  // Changes the wording more than the advice. A limit opens with "With 45 minutes, ...", since the
  // user cannot choose; a proposal is judged as a choice.
  const limit = ctx.span?.kind === 'limit';
  // The bands are checked from short to long: under 20, 20 to 30, 31 to 79, then above 100, and
  // what remains is 80 to 100. Each test relies on the earlier ones having returned, so moving one
  // changes the ranges.
  if (minutes < 20) {
    return {
      ok: true,
      lines: [
        `${limit ? `With ${m}, take` : 'Take'} a shorter rest: lie down at once with an alarm for ${m}, eyes closed, phone away. It won't do as much as 20 minutes, but it still takes the edge off; if you can stretch to 20, a coffee right before makes it a caffeine nap.`,
        `${m} is enough to close your eyes with an alarm set; even without falling asleep, a short rest helps. Get some bright light and cold water afterwards.`,
      ],
    };
  }
  // Both 20 and 30 minutes belong to this band, matching the "20–30 minutes" quoted throughout the
  // topics.
  if (minutes <= 30) {
    return {
      ok: true,
      lines: [
        `${m} is the sweet spot: long enough to lift alertness, short enough to wake without grogginess. Set an alarm, and if it's before work or the drive home, a coffee just before makes it a caffeine nap.`,
        `${m} with an alarm works well: lie down straight away and give yourself a few minutes of light and movement afterwards.`,
      ],
    };
  }
  // A 45-minute nap lands here. The verdict is no because waking is likely to come in deep sleep,
  // yet the advice still uses the time: nap for 20 minutes and spend the rest waking up properly.
  // The harm wording is softened to "Yes, a little".
  if (minutes < 80) {
    return {
      ok: false,
      no: 'No, shorter',
      yesHarm: 'Yes, a little',
      lines: [
        limit
          ? `With ${m}, still nap for 20 minutes with an alarm, not the whole ${m}: past about 30 minutes you drop into deep sleep, and waking from it leaves you groggy for 15–30 minutes. Use the rest to wake up properly: light, water and a short walk.`
          : `keep it to 20–30 minutes with an alarm. At ${m} you are likely to wake from deep sleep and feel groggy for 15–30 minutes, which is the last thing you want before driving or work.`,
        `set the alarm for 20–30 minutes rather than ${m}: the shorter nap lifts alertness without the grogginess of waking from deep sleep.`,
      ],
    };
  }
  // Tested ahead of the final return so that a 2-hour nap does not get the praise meant for about
  // 90 minutes. At 100 minutes exactly the nap still counts as the long one.
  if (minutes > 100) {
    return {
      ok: false,
      no: 'No, shorter',
      lines: [
        `${limit ? `With ${m}, you could take` : `${m} is`} more than a nap and less than a sleep: waking from a long nap leaves you groggy for 15–30 minutes. Before a first night, about 90 minutes is the one long nap that works; at other times 20–30 minutes with an alarm, and give yourself time to wake up before driving.`,
        'keep naps to 20–30 minutes, or about 90 before a first night; anything longer tends to leave you groggy for 15–30 minutes after waking, which matters most before the drive or work.',
      ],
    };
  }
  // Whether 80 to 100 minutes is right depends on the occasion: good before a first night, too
  // long on a break. So ok is null and the text draws the distinction.
  return {
    ok: null,
    lines: [
      `${limit ? `With ${m} you have room for` : `${m} is`} the one long nap that works: about 90 minutes, a full sleep cycle, best in the afternoon or early evening before a first night. Give yourself 15–30 minutes to shake off the grogginess before you drive, and on a break at work keep naps to 20–30 minutes instead.`,
    ],
  };
}

// Family of topics a length of time in the message is about sleep for.
const SLEEP_FAMILY: ReadonlySet<TopicId> = new Set(['daySleep', 'log', 'debt', 'anchor', 'permanent', 'switchBack', 'bedroom', 'nap']);

/**
 * The topic that answers a length of time, when it moves the question: a short span the user has is a
 * nap, a long one a sleep, and a short night they had is about their sleep too.
 */
export function topicForSpan(id: TopicId | null, span: Span | null, named: TopicId | null): TopicId | null {
  // id is the topic chosen so far and named is the one the message itself names. The two differ
  // when the topic was carried over from earlier in the conversation.
  if (!span) return id;
  if (span.kind === 'past') return id ?? 'daySleep';
  // While naps are in play, "how about 2 hours?" is still a nap; past 3 hours it is a sleep.
  if (id === 'nap' && span.minutes < 180) return id;
  // A length the user has, with no subject of its own, is time to sleep whatever was in play before.
  if (span.kind === 'limit' && (named === null || SLEEP_FAMILY.has(named))) {
    if (span.minutes < 120) return 'nap';
    // From 120 minutes up, a limit is a sleep when nothing or just a nap was named. If the message
    // names debt along with 5 hours, neither line applies and the topic stays as it was.
    if (named === null || named === 'nap') return 'daySleep';
  }
  // Mostly for proposals. With day sleep in play, a proposed 45 minutes moves to nap; with nap in
  // play, a proposed 4 hours moves to day sleep. Topics such as debt or anchor keep a span of two
  // hours or more.
  if (id === null || SLEEP_FAMILY.has(id)) {
    if (span.minutes < 120) return 'nap';
    if (id === 'nap' || id === null) return 'daySleep';
  }
  // Topics outside the sleep family keep a proposed length, so "is 3 hours before bed ok" in a
  // caffeine talk is still answered as caffeine.
  return id;
}

/**
 * The bad pattern is tested first, so a mixed message is judged by its problem: "is blackout plus
 * the tv on ok" gives false. Null means neither pattern matched and no verdict is claimed.
 */
const yesNoGood = (ctx: ReplyContext, good: RegExp, bad: RegExp): boolean | null => (bad.test(ctx.text) ? false : good.test(ctx.text) ? true : null);

/**
 * Cue weights compete across the whole list. Weight 3 names a subject, while 4 and 5 let a precise
 * phrase beat a plain noun from another topic: in "caffeine nap" the nap scores 5 and caffeine 3.
 * Weights 1 and 2 are hints that give way. Raising one weight can therefore take messages from
 * other topics, so compare it with the cues they share words with.
 */
const TOPICS: readonly Topic[] = [
  {
    id: 'caffeine',
    facets: ['why', 'daysOff', 'howLong', 'howMuch', 'when'],
    cues: [[/\b(caffeine|coffee|coffees|espresso|latte|cappuccino|energy drinks?|red ?bull|monster|tea|cola|coke|pre-?workout|decaf|cuppa)\b/, 3]],
    reply: (ctx) => {
      // Timing comes first because a named clock time allows a definite answer. caffeineTiming may
      // still return null, for instance when the message names a bedtime but no cup, and then the
      // cases below take over.
      const timing = ctx.times.length || ctx.answersSleepQuestion || ctx.facet === 'when' ? caffeineTiming(ctx) : null;
      if (timing) return timing;
      // Here a span is the time left before sleep, not a length of sleep. It has to be an hour or
      // more, or come with "bed" or "sleep", so "a 20 minute coffee break" is not mistaken for 20
      // minutes to bedtime.
      if (ctx.span && ctx.span.kind !== 'past' && (ctx.span.minutes >= 60 || /\b(bed|sleep)\b/.test(ctx.text))) {
        const h = spoken(ctx.span.minutes);
        // Same 6-hour line as the clock comparison: 300 minutes to go is too close, and 360 is
        // accepted as the last cup.
        return ctx.span.minutes < 360
          ? { ok: false, yesHarm: "Yes, that's too close", lines: [`With ${h} to go before you sleep, skip it: a cup now falls inside the last 6 hours and thins your day sleep even if you still drop off. Bright light, cold water and a few minutes of brisk movement are the pick-me-up instead.`] }
          : { ok: true, noHarm: "No, that's fine", lines: [`With ${h} to go before you sleep, a small cup now is outside the 6-hour window; make it the last one.`] };
      }
      const drink = caffeineDrink(ctx.text);
      if (ctx.facet === 'why') return { lines: [CAFFEINE_WHY] };
      if (ctx.facet === 'daysOff') {
        return { lines: ['On days off the same rule holds against whenever you sleep: nothing in the last 6 hours before it. If you sleep about 03:00–12:00 on days off, as many on permanent nights do, that means no caffeine after about 21:00.'] };
      }
      if (ctx.facet === 'howLong') {
        return { lines: ['Longer than it feels: caffeine has a half-life of about 5 hours (3–7 h between people), so half a cup is still working 5 hours on. That is why the cut-off sits 6 hours before you plan to sleep.'] };
      }
      if (ctx.facet === 'howMuch') {
        return { lines: [joined(drink, 'Little and early: a cup at the start of the shift and at most a small one before the 3–5 AM low, then nothing in the last 6 hours before you sleep. A few small doses early work better on nights than one big one late.')] };
      }
      const decaf = /\bdecaf\b/.test(ctx.text);
      // Decaf is fine whatever the timing. Other drinks get a yes when the message places them at
      // work or early in the shift and does not ask about harm. Everything else is null, since the
      // answer depends on a time the user has not given.
      const ok = decaf ? true : /\b(start of|beginning of|early in) (my |the )?shift\b|\bon (my )?(night )?shifts?\b|\bat work\b|\bon nights\b/.test(ctx.text) && !ctx.asksHarm ? true : null;
      // The rule is added once to the first line either way: after the sentence on a particular
      // drink, or after the general advice when no drink was recognised.
      return {
        ok,
        yes: decaf ? 'Yes' : 'Yes, early in the shift',
        lines: [
          joined(drink, drink ? CAFFEINE_RULE : 'Caffeine works best in small, early doses on nights: a cup at the start of the shift, at most a small one before the 3–5 AM low, and none after.', !drink && CAFFEINE_RULE),
          joined(drink, 'Spread it thin: a small cup early beats one big cup late, because caffeine lingers for hours and a late one thins your day sleep even if you still fall asleep.', ctx.facts?.isShort && ctx.facts.last ? `With ${ctx.facts.last} against your ${ctx.facts.goal} goal, protecting the next sleep matters more than another cup.` : null),
          joined('A "caffeine nap" works well before the drive home or at a break: a coffee, then straight into a 20-minute nap, so the caffeine kicks in as you wake.', CAFFEINE_RULE),
        ],
      };
    },
    short: () => 'In short: caffeine early in the shift only, and nothing in the last 6 hours before you sleep.',
    askBack: "Is there a particular cup you're unsure about? Tell me its time and when you plan to sleep, and I'll check it against the 6-hour cut-off.",
  },
  {
    id: 'alcohol',
    facets: ['why', 'daysOff', 'howMuch'],
    cues: [
      [/\b(alcohol|wine|beer|beers|nightcap|whisk(e)?y|booze|pints?|vodka|gin|rum|drunk|cider|glass of (wine|beer))\b/, 3],
      [/\bdrinking\b/, 2],
    ],
    reply: (ctx) => {
      // Looks at earlier messages, not this one: a question about a drink after the user has
      // mentioned snoring or pauses in breathing gets the answer that links the two.
      if (ctx.earlier.some((t) => /\b(snor\w*|stop(s|ped)? breathing|gasp\w*|apnoea|apnea)\b/.test(t))) {
        return { ok: false, yesHarm: 'Yes', lines: ['alcohol relaxes the muscles of the throat, so it makes snoring and pauses in breathing worse, most of all in the first hours of sleep. Keep it well away from bedtime, and tell the doctor about it when you go about the snoring.'] };
      }
      // Catches follow-ups such as "what about two?", which make sense after an earlier message.
      // The pattern is tied to the start of the text, so a number later in a longer question does
      // not trigger it.
      if (/^(what about|how about|and|or)?\s*(\d+|two|three|four|a couple|a few|more)\b/.test(ctx.text) && ctx.earlier.length) {
        return { ok: false, lines: ['more is worse: each extra drink adds to the broken second half of your sleep and to what is still in your blood on the drive to work. For sleep, none is best.'] };
      }
      if (ctx.facet === 'why') return { lines: ['Alcohol sedates you at first, but as it wears off in the second half of your sleep it breaks that sleep up and makes snoring and breathing pauses worse, so you wake less rested even after the same hours in bed.'] };
      if (ctx.facet === 'daysOff') return { lines: ["On days off a drink with friends is your call; it still breaks up the second half of that night's sleep, so keep it small and well before bed, and don't lean on it to reset your body clock."] };
      if (ctx.facet === 'howMuch') return { lines: ['For sleep, none is best: even a little makes the second half of your sleep lighter and more broken. If you drink, keep it small and well before bed, and never before driving.'] };
      return {
        ok: false,
        lines: [
          'alcohol helps you drop off faster, but it breaks up the second half of your sleep and makes snoring worse, so you wake less rested. After nights, try a wind-down instead: dim lights, a warm shower, the same routine each time.',
          'a drink before day sleep fragments it, and the lighter, broken sleep adds to your debt. If you drink, keep it small and well before sleep, and never before driving.',
        ],
      };
    },
    short: () => 'In short: alcohol is not a sleep aid; it breaks up the second half of your sleep.',
    askBack: 'Is it winding down after a shift that is hard? I can suggest a routine that does what the drink was meant to.',
  },
  {
    id: 'firstNight',
    facets: ['why', 'when', 'howLong'],
    cues: [[/\bfirst (ever )?(night|shift|nights)\b|\bbefore (my |a |the )?(first|1st) (night|shift)\b|\bstart(ing)? (a run of )?nights\b|\bfirst of (my |the )?nights\b/, 4]],
    reply: (ctx) => {
      // A nervous message gets one reassuring sentence in front of the plan, and the plan itself
      // stays the same.
      const nervous = /\b(anxi\w*|nervous|worried|scared|dread\w*)\b/.test(ctx.text) ? 'Feeling nervous before a first night is normal, and a plan helps.' : null;
      // Staying up beforehand is the plan this topic advises against, so it is answered with a
      // clear no before spans and facets are looked at.
      if (/\bstay (up|awake)\b|\ball-?nighter\b/.test(ctx.text)) {
        return { ok: false, lines: ['staying up all day before a first night means going in after 20+ hours awake, and by the end of the shift that impairs you as much as alcohol. Sleep normally the night before, then take a nap of about 90 minutes in the afternoon or early evening.'] };
      }
      // Less than 90 minutes cannot hold the long nap this topic recommends, so the advice changes
      // to 20 minutes. Past sleep is excluded, because it is not time still available.
      if (ctx.span && ctx.span.kind !== 'past' && ctx.span.minutes < 90) {
        return { lines: [`With only ${spoken(ctx.span.minutes)}, skip the long nap: take 20 minutes with an alarm, which lifts alertness without the grogginess of waking from deep sleep, and have a coffee at the start of the shift.`] };
      }
      if (ctx.facet === 'why') return { lines: ['Going in after a full day awake means 20 hours or more awake by the end of the night, and 17–19 hours awake already impairs you as much as a blood alcohol level of 0.05 %. The afternoon nap cuts that down.'] };
      if (ctx.facet === 'when') return { lines: ['Take the long nap in the afternoon or early evening, finishing a little before you leave, so you have time to shake off any grogginess before the drive in.'] };
      if (ctx.facet === 'howLong') return { lines: ['About 90 minutes: one full sleep cycle, long enough to take the edge off a long night, and you tend to wake from lighter sleep at the end of it. Set an alarm and leave 15–30 minutes before you drive.'] };
      // A verdict is given when the message mentions a nap, since the advice confirms it. A
      // general "first night tomorrow" has nothing to say yes to.
      return {
        ok: /\bnap\b/.test(ctx.text) ? true : null,
        lines: [
          joined(nervous, 'Before a first night: sleep normally the night before, then take a nap of about 90 minutes in the afternoon or early evening, so you go in rested. Have your main meal before leaving, a coffee at the start of the shift, and bright light early on.'),
          joined(nervous, 'For the first night, the 90-minute afternoon nap is the big one: a full sleep cycle without the grogginess of a cut-short one. Then a small coffee at the start, light snacks through the night, and sunglasses on the way home.'),
        ],
      };
    },
    short: () => 'In short: a normal night before, a nap of about 90 minutes in the afternoon, and coffee at the start of the shift.',
    askBack: 'What time does the first night start? I can fit the nap and the caffeine around it.',
  },
  {
    id: 'nap',
    facets: ['howLong', 'why', 'when', 'daysOff', 'howMuch'],
    cues: [
      [/\b(caffeine|coffee) naps?\b|\bnappuccino\b/, 5],
      [/\bnap(s|ping|ped)?\b|\bsnooze\b|\bshut-?eye\b|\bpower nap\b|\bkip\b/, 3],
    ],
    reply: (ctx) => {
      // Also checks the two newest earlier messages, so a bare "why?" after talk of a caffeine nap
      // explains the caffeine nap and not naps in general.
      const caffeineNap = [ctx.text, ...ctx.earlier.slice(0, 2)].some((t) => /\b(caffeine|coffee) naps?\b|\bnappuccino\b/.test(t));
      if (caffeineNap && ctx.facet === 'why') return { lines: ['Caffeine takes about 20–30 minutes to take effect, so a coffee drunk just before a short nap kicks in as you wake, and it clears some of the sleepiness the nap leaves behind.'] };
      // Needs no facet: "when" or "how long" about a caffeine nap goes on to the ordinary nap
      // answers below.
      if (caffeineNap && !ctx.facet) return { ok: true, lines: ['a caffeine nap is a coffee drunk just before a nap of 15–20 minutes: the caffeine kicks in as you wake, so you get up sharper than from either alone. Keep it to the first half of the shift or before the drive, so it has faded by your day sleep.'] };
      if (/\bfirst (ever )?night|before (my |a |the )?first/.test(ctx.text)) return { ok: true, lines: ['Before a first night shift, a longer nap of about 90 minutes in the afternoon or early evening is the one to take: a full sleep cycle, so you wake without the grogginess.'] };
      // Comes after the first-night case, so a span named together with a first night gets the
      // 90-minute advice and not a judgement on its length. Past sleep is left out because it says
      // nothing about the nap to come.
      if (ctx.span && ctx.span.kind !== 'past') return napLength(ctx, ctx.span.minutes);
      if (ctx.facet === 'howLong') {
        return {
          lines: [
            'Keep naps during or before a shift to 20–30 minutes, with an alarm: long enough to lift alertness, short enough to wake without grogginess. The one exception is before a first night, when about 90 minutes in the afternoon works well.',
            '20–30 minutes is the sweet spot. Set an alarm for 30 minutes to allow a few to drop off.',
          ],
        };
      }
      if (ctx.facet === 'why') {
        return { lines: ['Past about 30 minutes you slide into deep sleep, and waking from it leaves you groggy for 15–30 minutes (sleep inertia), which is the last thing you want before driving or a safety-critical task. A short nap stops before that.'] };
      }
      if (ctx.facet === 'when') {
        return { lines: ['Best times: before the shift in the late afternoon or evening, or on a break before the 3–5 AM low. Give yourself 15 minutes and some light after waking before driving or anything safety-critical.'] };
      }
      if (ctx.facet === 'daysOff') {
        return { lines: ['On days off a nap is fine if you need one: keep it to 20–30 minutes and not so late that it pushes back your anchor sleep. The bigger win on days off is keeping that anchor at the same clock time.'] };
      }
      if (ctx.facet === 'howMuch') {
        return { lines: ['One nap of 20–30 minutes before the shift is the usual; on a long night, a second short one on a break before the 3–5 AM low helps too, each with an alarm.'] };
      }
      if (/\binstead of (a |my |the )?(full |proper |main |real )?sleep\b|\brather than (a |my )?(full |proper |main )?sleep\b/.test(ctx.text)) {
        return { ok: false, lines: ["a nap can't stand in for your main sleep: after a night, sleep first, aiming for 7 h or more in 24, and keep naps of 20–30 minutes for before the next shift or a break."] };
      }
      const debt = ctx.facts?.debt ? `With ${ctx.facts.debt}, a pre-shift nap is one of the quickest ways to pay a little back.` : null;
      // Naps in general are fine, so ok is true. "Yes, naps help on nights" would read oddly for a
      // question about timing, so a message with "before" gets a plain "Yes".
      return {
        ok: true,
        noHarm: "No, it's a good idea",
        yes: /\bbefore\b/.test(ctx.text) ? 'Yes' : 'Yes, naps help on nights',
        lines: [
          joined('a nap of 20–30 minutes before your shift or on a break lifts alertness for hours without leaving you groggy; set an alarm.', debt),
          joined('keep naps to 20–30 minutes and take them before the shift or before the 3–5 AM low. A coffee just before a 20-minute nap makes it work even better.', debt),
        ],
      };
    },
    short: () => 'In short: 20–30 minutes with an alarm, before the shift or on a break; about 90 only before a first night.',
    askBack: 'How much time do you have for the nap, and is it before work or on a break? I can fit it to that.',
  },
  {
    id: 'switchBack',
    facets: ['daysOff', 'why', 'howLong', 'when'],
    cues: [
      [/\bswitch(ing)? back\b|\bback to (days|day shifts?|normal)\b|\bnormal (schedule|routine|sleep pattern)\b|\b(after|on) (my |the )?last night\b|\bday (schedule|shifts?) again\b|\bflip back\b/, 3],
      [/\bdays? off\b|\boff days?\b|\bday off\b|\brest days?\b/, 1],
    ],
    reply: (ctx) => {
      // Days off come up both while staying on nights and while going back to days. With no
      // wording about switching back, the answer is to keep the anchor; otherwise the cases below
      // plan the switch.
      if (ctx.facet === 'daysOff' && !/\bswitch|back to|last night\b/.test(ctx.text)) {
        return { lines: [joined('On days off, keep an anchor: at least 4 h of your sleep at the same clock time as on work days, which steadies your body clock for the next run.', ctx.facts?.debt ? `You're ${ctx.facts.debt}, so add sleep around that anchor rather than one huge lie-in.` : null)] };
      }
      // Staying up and sleeping all day are opposite plans, but the same advice replaces both: 3
      // to 4 hours ending before noon.
      if (/\bstay (up|awake)\b|\bsleep all day\b|\ball-?nighter\b/.test(ctx.text)) {
        return { ok: false, lines: ['a short sleep works better: about 3–4 h after the last night, ending before noon, then daylight and activity, and bed at a normal night-time hour. Staying up all day after a night shift means 24 hours or more awake, which impairs you about as much as a blood alcohol level of 0.10 %, so it is not safe to drive then.'] };
      }
      if (ctx.facet === 'why') return { lines: ['The short sleep takes the edge off without filling the whole day, so you are tired enough to sleep at night; daylight and activity in the afternoon pull your body clock back toward the day.'] };
      if (ctx.facet === 'howLong') return { lines: ['After the last night, keep the sleep to about 3–4 hours and finish before noon. That evening, go to bed at a normal night-time hour.'] };
      if (ctx.facet === 'when') return { lines: ['The short sleep straight after the last night, finished before noon; then stay up and go to bed at your usual night-time hour, around 22:00–23:00, even if you feel tired earlier.'] };
      return {
        lines: [
          'To switch back to days: after the last night, sleep only about 3–4 h, ending before noon. Then get daylight and stay active through the afternoon, and go to bed at a normal night-time hour. The short sleep leaves you tired enough to sleep that night.',
          joined('On days off, keep an anchor: at least 4 h of your sleep at the same clock time as on work days, which steadies your body clock for the next run.', ctx.facts?.debt ? `You're ${ctx.facts.debt}, so add sleep around that anchor rather than one huge lie-in.` : null),
        ],
      };
    },
    short: () => 'In short: a 3–4 h sleep after the last night, ending before noon, then daylight and a normal bedtime.',
    askBack: 'How many days off do you have before the next run? That changes how far to switch back.',
  },
  {
    id: 'permanent',
    facets: ['daysOff', 'why'],
    cues: [
      [/\bpermanent(ly)? nights?\b|\bfixed nights\b|\bonly (ever )?(work )?nights\b|\bnights only\b|\balways (work )?nights\b/, 3],
      [/\bwhen should i (go to )?(sleep|bed)\b|\bbest time to sleep\b|\bwhat time should i (go to )?(sleep|bed)\b/, 2],
    ],
    // The hours quoted here recur in the anchor and daySleep topics. Sleeping 08:30–15:30 on work
    // days and 03:00–12:00 on days off shares 08:30–12:00, which is 3.5 hours; changing one pair
    // means checking the others.
    reply: (ctx) => {
      if (ctx.facet === 'daysOff') return { lines: ['On days off, sleep about 03:00–12:00: it overlaps your 08:30–15:30 work-day sleep, so your body clock stays where nights need it instead of swinging back each weekend.'] };
      if (ctx.facet === 'why') return { lines: ['Flipping fully back to days every weekend drags your body clock the wrong way before each run. Sleep times that overlap on work and off days, with light early in the shift and dark glasses home, keep it in place.'] };
      return {
        lines: [
          'On permanent nights a compromise timing works: sleep about 08:30–15:30 after shifts and about 03:00–12:00 on days off, so the two overlap. Bright light in the first half of the shift, dark glasses on the way home, and a dark bedroom hold it in place.',
          'Keep your sleep at the same clock time as far as you can, and keep an anchor sleep of at least 4 h that overlaps on work and off days (for example 08:30–12:00 on both). That overlap stops the clock swinging back every weekend.',
        ],
      };
    },
    short: () => 'In short: about 08:30–15:30 after shifts and 03:00–12:00 on days off, so the two overlap.',
    askBack: 'What time do your shifts end? I can suggest sleep hours that fit them.',
  },
  {
    id: 'anchor',
    facets: ['howLong', 'why', 'daysOff', 'when'],
    cues: [
      [/\brotat(ing|ion|e|es)\b|\b(\d|two|three|four) (days?|earl(y|ies)|lates?|nights?) (\d|two|three|four) (nights?|lates?|off)\b|\b(switch|swap|chang)\w* between (days|nights|shifts)\b/, 3],
      [/\banchor\b|\b(two|2) (blocks|sleeps|chunks|parts)\b|\bsplit (sleep|my sleep)\b|\bsleep in (two|2)\b|\bbroken up sleep\b/, 3],
    ],
    reply: (ctx) => {
      if (ctx.facet === 'when') return { lines: ['Pick hours you can keep whatever the shift: after nights that is the morning, for example 08:30–12:30, which still overlaps a 03:00–12:00 sleep on days off; on day shifts, the early part of the night. The overlap is what holds your clock steady.'] };
      if (ctx.facet === 'howLong') return { lines: ['At least 4 hours, at the same clock time every day, work day or not. The rest of your sleep can move around it.'] };
      if (ctx.facet === 'why') return { lines: ['Your body clock follows regular signals. One block slept at the same clock time every day gives it a steady one through a rotation, so it is not pulled back and forth by each change of shift.'] };
      if (ctx.facet === 'daysOff') return { lines: ['On days off, keep the anchor block where it is on work days and add the extra sleep before or after it, rather than moving your whole sleep to the night.'] };
      if (/\brotat|\b(\d|two|three|four) (days?|earl|lates?|nights?)|\bbetween (days|nights|shifts)\b/.test(ctx.text) && !ctx.yesNo) {
        return { lines: ['On a rotation, give your sleep one fixed point: an anchor of at least 4 hours at the same clock time every day, work day or off day, with the rest of your sleep added around it. Rotate forward (days, then lates, then nights) where you have a say, and plan the switch days ahead.'] };
      }
      return {
        ok: true,
        lines: [
          'sleeping in two blocks is fine on shifts, as long as the total reaches your goal and one block, your anchor of at least 4 h, stays at the same clock time every day. Add the rest as a nap or a second sleep.',
          'An anchor sleep is at least 4 hours slept at the same clock time every day, work day or not. It keeps your body clock from being pulled around by the rotation; the rest of your sleep can move.',
        ],
      };
    },
    short: () => 'In short: at least 4 h at the same clock time every day; the rest can move.',
    askBack: 'What are your usual sleep times after a shift and on a day off? I can point to where the anchor fits.',
  },
  {
    id: 'bedroom',
    facets: ['why'],
    cues: [
      [/\b(room|bedroom) (is|gets|feels) (so |too |really |very )?(bright|hot|warm|light|noisy|loud)\b/, 5],
      [/\bbusy road\b|\btraffic\b|\bnoise\b|\bnoisy\b|\bneighbou?rs\b|\btoo loud\b|\bso loud\b|\bhow (cold|cool|warm|hot)\b|\btemp(erature)?\b|\bbedroom\b|\bblackout\b|\bcurtains?\b|\bblinds\b|\beye ?mask\b|\bearplugs?\b|\bwhite noise\b|\bfan\b|\b(tv|television|radio|telly|lights?) on\b|\bsleep with (the )?(tv|television|radio|telly|lights?|phone)\b/, 3],
      [/\bnoise\b|\bnoisy\b|\bquiet\b|\btoo (hot|warm|bright)\b|\bsleep (so |very |really )?light(ly)?\b|\blight sleeper\b|\bkeeps? waking\b|\bneighbou?rs\b|\btoo loud\b|\bso loud\b|\bwak(e|ing) (up )?(easily|too early|early)\b|\bstay asleep\b|\btemperature\b/, 2],
    ],
    // Narrow problems come first: reason, temperature, a bright or hot room, noise. Just the last
    // block gives a verdict, so noise questions phrased as yes/no skip their own case to reach it.
    reply: (ctx) => {
      if (ctx.facet === 'why') return { lines: ['Day sleep is lighter than night sleep, so it breaks more easily: even a little light through a gap tells your body clock it is daytime, noise wakes you, and a warm room makes sleep shallower. Taking those away lets it run longer.'] };
      if (/\bhow (cold|cool|warm|hot)\b|\btemp(erature)?\b/.test(ctx.text)) return { lines: ['Cool: about 16–19 °C. The body sleeps deeper as it cools, and a warm room makes day sleep shallower; a fan helps on summer days and masks noise too.'] };
      if (/\b(bright|hot|warm)\b/.test(ctx.text) && /\broom\b/.test(ctx.text)) return { lines: ['For a bright, hot room: blackout blinds or an eye mask for the light, and for the heat keep the blinds shut from the morning, a fan on, and the room at about 16–19 °C if you can. Cool and dark are what keep day sleep deep.'] };
      if (/\b(noise|noisy|neighbou?rs|loud|busy road|traffic)\b/.test(ctx.text) && !ctx.yesNo) return { lines: ['For noise, use two layers: earplugs plus a steady sound such as a fan or white noise to cover doorbells, traffic and neighbours. A word with the neighbours about your sleep hours and a sign on the door help too.'] };
      // Blackout, earplugs or a fan count as good, a screen or a light on as bad, and bad wins
      // when both appear. The first three lines below depend on this value, so at most some of
      // them apply and the general advice follows.
      const ok = yesNoGood(ctx, /\b(blackout|curtains?|blinds|mask|earplugs?|white noise|fan|cool|dark)\b/, /\b(tv|television|radio|phone|lights? on|screen)\b/);
      return {
        ok,
        lines: [
          ok === false && 'keep the bedroom dark and quiet: a screen or a light on keeps telling your body it is daytime. Put the phone out of reach and use steady noise, like a fan, if silence is hard.',
          ok === true && /\b(blackout|blinds?|curtains?|mask)\b/.test(ctx.text) && 'blackout blinds or curtains, or an eye mask, are the biggest single help for day sleep: even a little light through a gap tells your body clock it is daytime.',
          ok === true && /\b(earplugs?|white noise|fan)\b/.test(ctx.text) && 'earplugs or a steady sound such as a fan or white noise cover the doorbells, traffic and voices that break up day sleep; many light sleepers use both.',
          joined(/blackout|curtain/.test(ctx.text) ? 'Blackout curtains are the big one, well done.' : null, 'For day sleep, make the bedroom dark, quiet and cool: blackout blinds or an eye mask, earplugs or a steady noise such as a fan, about 16–19 °C, and the phone out of reach.'),
          'Light sleepers do best with two layers against noise: earplugs plus a steady sound (a fan or white noise) to cover doorbells and traffic. A sign on the door and the phone on silent help too.',
          'Cool and dark matter as much as quiet: the body sleeps deeper at about 16–19 °C, and even a little light through a gap tells the clock it is daytime. An eye mask fixes what the curtains miss.',
        ],
      };
    },
    short: () => 'In short: dark, quiet and cool (about 16–19 °C), with the phone out of reach.',
    askBack: 'What wakes you most: light, noise, heat or people at home? I can focus on that one.',
  },
  {
    id: 'daySleep',
    facets: ['howLong', 'howMuch', 'why', 'when', 'daysOff'],
    cues: [
      [/\b(come down|coming down|still buzzing|buzzing|wired|adrenaline)\b/, 4],
      [/\bget (more|enough|longer)\b.{0,20}\b(sleep|hours)\b/, 3],
      [/\b(switch off|wind down|unwind|decompress|calm down|back to sleep)\b|\bsleep after\b|\b(sleep|asleep)\b.{0,20}\b(after|post)\b.{0,12}\b(nights?|shifts?|work)\b|\bday ?sleep\b|\bsleep (in|during) the day\b|\bfall(ing)? asleep\b|\bcan'?t (get to )?sleep\b|\bcannot sleep\b|\bget to sleep\b|\bsleep better\b|\blie awake\b|\blying awake\b|\bbedtime\b|\binsomnia\b|\b(after|when) (i )?(get|getting) (home|in)\b/, 3],
      [/\bsleep\b|\bsleeping\b|\bbed\b|\bhours? of sleep\b/, 1],
    ],
    reply: (ctx) => {
      // Runs before the facets, so "is 5 hours enough" is judged against the goal and not answered
      // with the general need. Shorter spans fall through, since under 2 hours is treated as a nap
      // elsewhere.
      if (ctx.span && ctx.span.minutes >= 120) return shortSleep(ctx, ctx.span.minutes);
      if (ctx.facet === 'howLong' || ctx.facet === 'howMuch') {
        // The average text may carry a tail that starts with " over"; the split keeps the part
        // before it, and a text without that tail stays whole.
        const f = ctx.facts;
        return {
          lines: [
            needLine(f),
            joined(f ? `Aim for your ${f.goal} goal in every 24 hours${f.average ? `; lately you average ${f.average.split(' over')[0]}` : ''}.` : 'Aim for at least 7 h in every 24 hours.', 'If it comes in two parts, keep the main one at least 4 h long at the same clock time each day, and add the rest as a nap.'),
          ],
        };
      }
      if (ctx.facet === 'why') return { lines: ['After a night shift your body clock is heading into its daytime high, and morning light on the way home pushes it further, so day sleep is lighter and breaks easily. Dark glasses home, a dark, cool, quiet room and no late caffeine take away what wakes you.'] };
      if (ctx.facet === 'when') return { lines: ['As soon as you can after getting home, within an hour or so, before daylight and chores wake you up fully. On permanent nights about 08:30–15:30 works for many, with the same hours kept as far as you can.'] };
      if (ctx.facet === 'daysOff') return { lines: ["On days off, don't flip fully back to nights in bed: keep at least 4 h of your sleep at the same clock time as on work days, as an anchor. On permanent nights that can be about 03:00–12:00, overlapping your 08:30–15:30 work-day sleep."] };
      // Tested before the cases on waking and falling asleep, because a message about winding down
      // often mentions sleep as well and would otherwise get the general routine.
      if (/\b(switch off|wind down|unwind|decompress|calm down|relax|come down|coming down|buzzing|wired|adrenaline)\b|\bafter (this|that|a night like this|a shift like this|tonight)\b/.test(ctx.text)) {
        return { lines: ['After a hard shift, give your mind a bridge to sleep: talk it through with a colleague or someone at home, sunglasses on the way, then the same short routine each time (a warm shower, dim lights, slow breathing, something calm to read). If it keeps going round, write it down and leave it for after your sleep.'] };
      }
      // Asks for both "back to sleep" and a word for being awake. It must come before the next
      // case, which also matches waking and would answer with prevention when the user wants to
      // know what to do now.
      if (/\bback to sleep\b/.test(ctx.text) && /\b(woke|wake|waking|awake|up)\b/.test(ctx.text)) {
        return { lines: ['Go back to sleep if your alarm is still a way off: keep the lights dim, skip the phone and the clock, and lie down again. If you are still awake after about 20 minutes, get up in dim light for a bit and try again.'] };
      }
      if (/\b(woke|wake|waking|wakes)( up)? (after|early|too early|every)\b|\bstay(ing)? asleep\b/.test(ctx.text)) {
        return { lines: ['Waking part-way through day sleep is common: your body clock is rising for the day. Keep the room dark, cool and quiet, no caffeine in the 6 hours before bed, and no checking the time; if you lie awake more than 20 minutes, get up in dim light and go back when sleepy. If it still falls short, top up with a nap before the shift.'] };
      }
      if (/\b(baby|newborn|kids?|children|toddler|school run)\b/.test(ctx.text)) {
        return { lines: ['With a baby or children at home, share the load: agree with a partner or family who takes the mornings so you get one unbroken block of at least 4 hours after a night shift, then nap when someone else has the children. Earplugs and a sign on the door help the rest.'] };
      }
      // Going to bed straight away is the good plan, staying up or waiting the bad one. Both
      // verdicts lead to the same first line, which is why that line tests for not null and not
      // for true.
      const ok = yesNoGood(ctx, /\b(as soon as|straight|right) (after|when|to bed)\b|\bwhen i get (home|in)\b/, /\bstay (up|awake)\b|\bwait\b/);
      return {
        ok,
        lines: [
          ok !== null && 'go to bed within an hour or so of getting home, before morning light and chores wake you up; keep errands for after your sleep.',
          joined('To sleep after nights: dark glasses on the way home, no caffeine in the last 6 hours, and bed soon after you get in. Keep the bedroom dark, quiet and cool, and the phone out of reach.', statusLine(ctx.facts)),
          'A short, same-every-time routine helps after nights: a light snack if hungry, a warm shower, dim lights, then bed. If you lie awake more than 20 minutes, get up in dim light for a bit rather than watching the clock.',
          'Go to bed within an hour or so of getting home, before morning light and chores wake you up fully; keep errands for after your sleep.',
        ],
      };
    },
    short: () => 'In short: dark glasses home, bed soon after you get in, and a dark, quiet, cool room.',
    askBack: 'What gets in the way most after a shift: falling asleep, waking too early, or the time you get home?',
  },
  {
    id: 'meals',
    facets: ['why', 'when', 'daysOff', 'howMuch'],
    cues: [[/\b(eat|eating|ate|food|meals?|snacks?|snacking|hungry|diet|lunch|dinner|breakfast|sugar|sugary|water|hydrat\w*|thirsty|chocolate|takeaway)\b/, 3]],
    reply: (ctx) => {
      if (ctx.facet === 'why') return { lines: ['Between midnight and 06:00 your body handles food worst (glucose tolerance is at its lowest), so a heavy meal then sits badly and deepens the slump. Small snacks keep energy steady without that.'] };
      if (ctx.facet === 'when') return { lines: ['Main meal before the shift; between midnight and 06:00 only small snacks; and before day sleep, a small snack if you are hungry rather than a full meal.'] };
      // Water comes before the general "how much" case, which would answer a question about
      // drinking with advice on meals.
      if (ctx.facet === 'howMuch' && /\b(water|drink\w*|hydrat\w*|thirsty)\b/.test(ctx.text)) {
        return { lines: ['Little and often: a bottle within reach and a drink at every break, so you are never running on thirst, which feels a lot like fatigue at 4 AM. Ease off in the last hour before sleep so you do not wake to use the toilet.'] };
      }
      if (ctx.facet === 'howMuch') return { lines: ['Keep the night light: your main meal before the shift, then small snacks such as fruit, yoghurt, nuts or something with protein, rather than a full meal between midnight and 06:00.'] };
      if (ctx.facet === 'daysOff') return { lines: ['On days off, move your meals along with your sleep: eat at the hours you are awake, and keep the big meal for daytime or early evening rather than the middle of the night.'] };
      // A heavy or sugary meal gets a no, so this has to run before the closing yes, which is
      // meant for a small snack.
      if (/\b(big|large|heavy|full|proper) (meal|dinner|lunch|plate|breakfast)\b|\bfeast\b|\btakeaway\b|\bsugar|sugary|chocolate\b/.test(ctx.text)) {
        return { ok: false, lines: ['between midnight and 6 AM your body handles a big meal or a sugar hit worst, and it deepens the slump. Have your main meal before the shift, then a light snack at night: protein, fruit, yoghurt or nuts, with water.'] };
      }
      if (/\bskip\w*\b/.test(ctx.text)) return { ok: false, lines: ['going hungry all night feels a lot like fatigue. Keep something small within reach, a banana, nuts or a yoghurt, and a bottle of water.'] };
      // The default is yes with a limit, "a small one". For water that limit would be wrong, so
      // those messages get a plain "Yes".
      return {
        ok: true,
        yes: /\b(water|drink\w*|hydrat\w*|thirsty)\b/.test(ctx.text) ? 'Yes' : 'Yes, a small one',
        lines: [
          'have your main meal before the shift, then keep the night light: small snacks with protein, fruit, nuts or yoghurt rather than heavy, fatty or sugary food, especially between midnight and 6 AM. Sip water through the night.',
          'If the ward or the line is too busy to eat, keep something small within reach, a banana, nuts or a yoghurt, and a bottle of water; thirst and low blood sugar both feel like fatigue.',
          'Before day sleep, a small snack beats both a big meal and going to bed hungry; skip sugary and spicy food then.',
        ],
      };
    },
    short: () => 'In short: main meal before the shift, small snacks and water through the night.',
    askBack: 'What does a typical night of eating look like for you? I can suggest one swap.',
  },
  {
    id: 'commute',
    facets: ['howLong', 'why'],
    cues: [
      [/\b(drive|driving|drove|commute|commuting|cycle|ride) home\b|\bcommute\b|\b(sleep|nap|doze)\w* on the (bus|train|tram|tube|metro|subway)\b/, 4],
      [/\b(drive|driving|drove|car|motorway|road|wheel)\b|\bon the way home\b/, 2],
    ],
    reply: (ctx) => {
      if (ctx.facet === 'howLong' || ctx.facet === 'why') {
        return { lines: ['Being awake 17–19 hours slows you as much as a blood alcohol level of 0.05 %, and about 24 hours as much as 0.10 %. After a night shift you are often near that, which is why the drive home is the riskiest part of the shift.'] };
      }
      // Needs two signs: wording such as "straight away" or "then" in this message and a nap in
      // the two newest earlier ones. Together they mean driving right after the nap, which gets a
      // warning about grogginess and not the general commute advice.
      if (/\b(straight away|right away|straight after|right after|after (the|a|my) nap|then)\b/.test(ctx.text) && ctx.earlier.slice(0, 2).some((t) => /\bnap/.test(t))) {
        return { ok: false, lines: ['not straight away: waking from a nap leaves you groggy for 15–30 minutes (sleep inertia). Give it about 15 minutes, with fresh air and light, before you set off.'] };
      }
      // On a bus or train the user is not at the wheel, so the warnings about drowsy driving are
      // replaced by tips for napping on the way.
      if (/\b(bus|train|tram|tube|metro|subway|passenger)\b/.test(ctx.text)) {
        return { lines: ['Letting someone else drive is the safe choice after nights. For a nap on the way, set an alarm or a timer for a few minutes before your stop, keep it to 20–30 minutes, and sit where you will be woken at the end of the line if you sleep through.'] };
      }
      return {
        lines: [
          'The drive home is the riskiest part of a night shift. Watch for the warning signs: yawning, heavy eyelids, drifting between lanes, missed exits, no memory of the last miles. If they show up, pull over somewhere safe and nap 20 minutes; a lift, a taxi or public transport are better still after a hard night.',
          'Staying sharp for the commute: a small coffee about 30 minutes before you leave (not later than your cut-off), sunglasses, and a 20-minute nap first after a long or short-slept shift. Loud music and an open window do not fix drowsiness.',
        ],
      };
    },
    short: () => 'In short: know the warning signs, and a 20-minute nap or a lift beats pushing on.',
    askBack: 'How long is your drive home? I can suggest what to do before you set off.',
  },
  {
    id: 'slump',
    facets: ['why', 'when', 'howLong'],
    cues: [
      [/\b(3|4|three|four) ?(am|a\.m\.)\b|\bslump\b|\bstay(ing)? (awake|alert|sharp|focused)\b|\bkeep(ing)? (myself )?awake\b|\b(sleepy|tired|drowsy|exhausted) (at|on|during) (work|shift|my shift)\b|\bwake myself up\b|\b(eyes|eyelids) (get |feel |are )?heavy\b|\bcrash(ing)? (hard )?(around|at) \d/, 3],
      [/\balert(ness)?\b|\bfocus\b|\bdoz(e|ing)\b|\bsleepy\b|\bdrowsy\b/, 2],
    ],
    reply: (ctx) => {
      if (ctx.facet === 'why' || ctx.facet === 'when') return { lines: ["Your body clock's low point falls around 04:00–06:00 for most people, when body temperature bottoms out; alertness and performance are at their worst then, which is why the small hours hit everyone on nights."] };
      if (ctx.facet === 'howLong') return { lines: ['It follows your body clock, so it eases as the low point passes, usually around dawn. Plan your break nap and your brightest light for just before it.'] };
      // Needs a last logged sleep; without one it is null and joined leaves the personal sentence
      // out. isShort picks between a warning and reassurance.
      const own = ctx.facts?.last ? `You've logged ${ctx.facts.last} against your ${ctx.facts.goal} goal${ctx.facts.debt ? ` and you're ${ctx.facts.debt}` : ''}, so ${ctx.facts.isShort ? 'expect it to hit harder tonight' : "you're in decent shape for it"}.` : null;
      return {
        lines: [
          joined('The slump around 3–5 AM is your body clock at its lowest, so it hits everyone on nights.', own, 'Before it arrives: a 20-minute nap on your break if you can, bright light, a few minutes of brisk movement, cold water, and caffeine only in the first half of the shift.'),
          'At the low point, change something: walk a flight of stairs, step into the brightest light you have, splash cold water, or swap to a task that needs talking to someone. Save any last small coffee for before 3 AM, not after.',
        ],
      };
    },
    short: () => 'In short: nap on the break before 3 AM if you can, bright light, movement, and no late coffee.',
    askBack: 'What does your break look like around 3 AM? If I know whether you can nap or step out, I can be more specific.',
  },
  {
    id: 'light',
    facets: ['why', 'when', 'daysOff'],
    cues: [
      // "Sunglasses on the drive home" asks about light, not the drive.
      [/\b(sunglasses|shades|blue.?block\w*|dark glasses)\b/, 5],
      [/\b(sunny|sun|sunlight|bright)\b.{0,30}\b(drive|way|commute|ride) home\b|\b(drive|way|commute|ride) home\b.{0,30}\b(sunny|sun|sunlight|bright)\b/, 5],
      [/\b(sunlight|daylight|light box|lamp)\b/, 3],
      [/\b(light|lights|lighting|sun|sunshine|screens?|bright|phone|tablet|scrolling)\b/, 2],
    ],
    reply: (ctx) => {
      if (ctx.facet === 'why') return { lines: ['Light is the strongest signal your body clock has. Bright light in the first half of the night shift pushes it later, toward your night schedule; morning light on the way home pulls it back toward the day, which is why shading your eyes then helps you sleep.'] };
      if (ctx.facet === 'when') return { lines: ['Bright light from the start of the shift until about the middle, softer light after that, dark glasses from the moment you leave work, and daylight after you wake.'] };
      if (ctx.facet === 'daysOff') return { lines: ['On days off, get outside in daylight after you wake: it helps if you are switching back, and on permanent nights it is best kept to the afternoon, after your anchor sleep, rather than first thing in the morning.'] };
      // A yes/no question about a phone skips this and reaches the verdict below, so "is my phone
      // before bed ok" gets a no first.
      if (/\b(phone|screen|screens|tablet|scrolling)\b/.test(ctx.text) && !ctx.yesNo) return { lines: ['Put the phone out of reach before day sleep: on silent or do not disturb, ideally in another room. Its light tells your body clock it is daytime, and its buzz breaks light day sleep.'] };
      if (/\b(sunny|sun|sunlight|bright)\b/.test(ctx.text) && /\b(drive|way|commute|ride) home\b/.test(ctx.text)) return { ok: true, yes: 'Yes', lines: ['bright morning sun on the way home tells your body clock the day has begun, which makes it harder to sleep when you get in. Wear sunglasses or dark glasses for the journey and keep the lights low at home.'] };
      const homeward = /\b(morning|way home|drive home|commute|before (bed|sleep)|after (my |the )?shift|bedroom)\b/.test(ctx.text);
      const glasses = /\b(sun)?glasses\b|\bshades\b|\bblue.?block/.test(ctx.text);
      // Decided in this order: glasses are good whatever else is said; light or a screen near the
      // journey home or bedtime is bad; light at work is good; otherwise there is no verdict.
      // Glasses must come first, because "sunglasses on the way home" also matches the homeward
      // pattern.
      const ok = glasses ? true : homeward && /\b(bright|light|sun|daylight|screens?|phone|tablet|scrolling)\b/.test(ctx.text) ? false : /\b(at work|first half|start of|on shift|matter|help)\b/.test(ctx.text) ? true : null;
      return {
        ok,
        lines: [
          glasses && 'dark or blue-blocking glasses on the way home keep bright morning light from telling your body the day has begun, so you fall asleep more easily once you are in bed. Keep the lights low at home too.',
          ok === false && 'bright light and screens on the way home and before sleep tell your body clock the day has begun, which makes day sleep harder. Wear sunglasses home, keep the lights low and the phone out of reach, and save daylight for after you wake.',
          'bright light in the first half of the shift keeps you alert and shifts your clock later; in the second half, let it soften. On the way home, dark or blue-blocking glasses keep morning light from telling your body the day has begun.',
          'light is your strongest lever: seek the brightest light at work until mid-shift, wear sunglasses on the commute, and sleep in a dark room. After your sleep, get some daylight to anchor the clock.',
        ],
      };
    },
    short: () => 'In short: bright light early in the shift, sunglasses home, a dark room for sleep.',
    askBack: 'Is it staying alert at work or sleeping after the shift you want the light to help with?',
  },
  {
    id: 'debt',
    facets: ['howMuch', 'why'],
    cues: [[/\b(sleep )?debt\b|\bcatch(ing)? up\b|\bmake up (for )?(lost )?sleep\b|\bmake up for\b|\bowe myself\b|\bpay (it |the debt )?back\b|\brecover(y)? sleep\b|\bbehind on sleep\b/, 3]],
    reply: (ctx) => {
      if (ctx.facet === 'why') return { lines: ['Lost sleep adds up: each short day builds the debt, and alertness and performance stay down until it is paid back. One long lie-in pays only part of it and shifts your body clock, so a little extra on several days works better.'] };
      const f = ctx.facts;
      if (!f) return { lines: [`Sleep debt is the gap between your goal and what you sleep, added up over days. I can't see a log for you yet: ${HOW_TO_LOG} Then I can work it out. Pay it back gradually, with naps before shifts and an extra hour or two on off days, rather than one long lie-in.`] };
      // True when the user asks for the figure itself. The reply then says that the number comes
      // from the logged days.
      const asked = ctx.facet === 'howMuch' || /\b(do i have|have i got|am i in|what'?s my|whats my|is my)\b/.test(ctx.text);
      if (!f.debt) {
        return {
          ok: true,
          yesHarm: 'Yes',
          noHarm: 'No',
          lines: [joined(`No sleep debt on your log right now${f.average ? `: you've averaged ${f.average}` : ''}.`, 'Keep your anchor sleep at the same hours and bank a little extra before a run of nights.')],
        };
      }
      // The debt is a phrase, so parseDuration has to get the length out of it; an unreadable one
      // counts as 0 and gets the milder plan. 390 minutes is 6.5 hours and calls for recovery over
      // several days, while 240 minutes is 4 hours and can be paid back with naps and some extra
      // sleep.
      const hours = (parseDuration(f.debt) ?? 0) / 60;
      const plan =
        hours >= 6
          ? 'That is too much to nap away. Spread recovery over several days: an extra 1–2 h on each of your days off, a 20–30 minute nap before each shift, and your anchor sleep kept at the same time. Until it comes down, take care on the drive home.'
          : 'Pay it back gradually: a 20–30 minute nap before shifts and an extra hour or two on off days, while your anchor sleep stays at the same time.';
      // When the user proposes one huge sleep, the line against it moves to the front. The same
      // advice stays as the last candidate for everyone else.
      const oneBig = /\b(one|a) (big|long|huge|massive) (sleep|lie-?in)\b|\bsleep all day\b|\bin one go\b/.test(ctx.text);
      // Lower-casing the first letter lets the long plan follow a colon. It changes one character,
      // so the rest of the plan keeps its capitals.
      return {
        ok: false,
        lines: [
          oneBig && `one long lie-in won't clear ${f.debt} and can shift your clock. Small amounts more often work better: go to bed half an hour earlier after shifts and add a nap on the longest days.`,
          asked ? `You're ${f.debt}, from the days you've logged. ${plan}` : hours >= 6 ? `You're ${f.debt}: ${plan.charAt(0).toLowerCase()}${plan.slice(1)}` : `You're ${f.debt}. ${plan}`,
          `One long lie-in won't clear ${f.debt} and can shift your clock. Small amounts more often work better: go to bed half an hour earlier after shifts and add a nap on the longest days.`,
        ],
      };
    },
    short: (ctx) => (ctx.facts?.debt ? `In short: you're ${ctx.facts.debt}; win it back a little at a time, not in one lie-in.` : 'In short: pay debt back a little at a time, not in one lie-in.'),
    askBack: 'When is your next run of days off? That is where most of the catching up can go.',
  },
  {
    id: 'log',
    facets: ['howMuch', 'howLong'],
    cues: [
      [/\b(how much|how long|how many hours)\b.{0,30}\b(did|have|has) i\b|\b(did|have) i (sleep|slept|get|got|had)\b/, 4],
      [/\bmy (average|avg|total|log|numbers|stats|figures|data|goal|sleep (data|log|numbers|stats|history|total|average|goal))\b/, 3],
      [/\b(am i|i'?m) (behind|short|under|on track|sleeping enough|getting enough|doing)\b|\bhow am i doing\b|\b(enough sleep|sleeping enough|sleep enough|getting enough)\b/, 3],
      [/\bhow (far|much) (am i )?(behind|under|short)\b/, 4],
      [/\bmy (best|worst|longest|shortest|last)\b(?! (coffee|cup|drink|caffeine|tea|can|energy|espresso))|\b(best|worst|longest|shortest) (night|day|sleep)\b/, 3],
      [/\bslept\b|\byesterday\b|\blast night\b|\baverage\b|\bthis week\b|\benough\b/, 1],
      [DAY_BEFORE, 1],
    ],
    reply: (ctx) => logReply(ctx),
    short: (ctx) => {
      const f = ctx.facts;
      // A summary can exist with no days and no sleep this cycle, so testing for null alone would
      // lead to quoting empty figures.
      if (!f || (!f.days.length && !f.hasCycleSleep)) return `In short: there is no sleep on your log yet. ${HOW_TO_LOG}`;
      return joined('In short:', f.average ? `${f.average.split(' over')[0]} on average against your ${f.goal} goal` : `your goal is ${f.goal}`, f.debt ? `and you're ${f.debt}.` : 'and no debt.');
    },
    askBack: 'Is there a particular day you want to look at? I can only see the days you have logged, so tell me if one is missing.',
  },
  {
    id: 'exercise',
    facets: ['when'],
    cues: [[/\b(exercise|workout|work out|gym|running|training|walk|walking|yoga|stretch\w*|swim\w*|cycling)\b|(?<!school )\brun\b(?! of)/, 3]],
    // The pattern excludes "school run" and "run of nights" by looking at the words around "run",
    // since neither is exercise.
    reply: (ctx) => {
      // Training close to bedtime or after a shift is the one case answered with no; other
      // questions about exercise get a yes. The same flag turns the first line on.
      const late = /\b(before (bed|sleep)|right before|just before|after (my |the )?shift)\b/.test(ctx.text);
      if (ctx.facet === 'when') return { lines: ['After your main sleep or before a shift works best; keep the hour before day sleep calm, because a hard session then keeps you wired.'] };
      return {
        ok: late ? false : true,
        lines: [
          late && 'a hard session right before day sleep keeps you wired. Train after your main sleep or before a shift instead, and keep the last hour before bed calm.',
          'Regular exercise deepens day sleep: train before a shift or on off days, and keep the last hour before bed calm. A few minutes of stairs or brisk walking also works as a pick-me-up at the low point of the night.',
          'Time workouts for after your main sleep or before a shift; a hard session right before day sleep keeps you wired. Outdoor exercise on off days adds daylight, which helps you switch back.',
        ],
      };
    },
    short: () => 'In short: exercise after your main sleep or before a shift, and keep the hour before bed calm.',
    askBack: 'When in your day do you usually have time to move? I can fit it around your sleep.',
  },
  {
    id: 'mood',
    facets: [],
    cues: [[/\bfeel(ing)? (a bit |so |really |very )?(low|down|sad|flat|lonely|isolated|anxious|stressed|irritable|moody|off)\b|\blonely\b|\bisolated\b|\banxious\b|\banxiety\b|\bnervous\b|\bstressed\b|\birritable\b|\bmood\b/, 3]],
    reply: (ctx) => ({
      ok: /\bnormal|common|usual\b/.test(ctx.text) ? true : null,
      yes: 'Yes, it is common',
      lines: [
        'runs of nights cut into sleep, daylight and time with people, and all three affect mood. Get outside in daylight after your sleep, see friends or family on days off, and protect your anchor sleep. If low mood lasts more than two weeks, or you feel hopeless, talk to a doctor.',
        'Feeling out of sorts on nights is common. Small things help: a routine you keep on work and off days, daylight after waking, and someone to talk to after a hard shift. If it stays with you for weeks, a doctor can help.',
      ],
    }),
    short: () => 'In short: daylight after waking, time with people on days off, and a doctor if it lasts for weeks.',
    askBack: 'How long has it felt like this? If it has been weeks, a doctor is worth seeing; if it comes with the runs of nights, I can help with the routine side.',
  },
  {
    id: 'cannotSee',
    facets: [],
    cues: [
      [/\b(can|could|do) you (see|read|check|access|look at|know) (my|what'?s on my|when my)\b|\bwhen'?s my next\b|\bwhen is my next\b|\bwhen do i work\b|\bam i (on|working) (tomorrow|tonight|next)\b|\b(can|could|will) you (set|wake me|remind me)\b|\bremind me\b/, 3],
      [/\bmy (rota|roster|calendar|schedule|next shift|shift pattern|alarm|phone|watch|fitbit|smartwatch|steps|messages)\b/, 1],
    ],
    // No verdict and no facts are used. The reply states what arrives with a message, and a
    // request for an alarm or reminder gets its own sentence in place of the pointer to the Shift
    // tab.
    reply: (ctx) => ({
      lines: [
        joined(
          "I can't see your rota, your calendar or your phone. All I get with each message is the sleep summary the app sends: your logged days, your average, your debt and your goal.",
          /\b(alarm|remind)/.test(ctx.text) ? "I can't set alarms or reminders either; your phone's alarm is the one to trust for a nap." : 'Your shift days are on the Shift tab; tell me your shift times and I will fit the advice to them.',
        ),
        "All I know about you is what you tell me here and the logged sleep the app sends with each message; nothing from your phone or your shifts. Tell me the times that matter and I'll work with them.",
      ],
    }),
    short: () => 'In short: I only see your logged sleep summary and what you tell me here.',
    askBack: 'What are your shift times this week? Tell me and I can plan sleep, naps and caffeine around them.',
  },
];

type LogIntent = 'last' | 'before' | 'average' | 'total' | 'best' | 'worst' | 'goal' | 'behind' | 'enough';

function logIntent(text: string): LogIntent {
  // The order of these tests decides messages that match more than one. "The day before" goes
  // first, since such a message may also contain "last night" and would otherwise report the wrong
  // day.
  if (DAY_BEFORE.test(text)) return 'before';
  if (/\b(hit|met|meet|reach|reached|make|made) (my |the )?goal\b/.test(text)) return 'goal';
  if (/\b(yesterday|last night|last sleep|this morning|last time|today|latest)\b/.test(text)) return 'last';
  if (/\b(average|avg|typically|usually|normally)\b/.test(text)) return 'average';
  if (/\b(best|longest|most)\b/.test(text)) return 'best';
  if (/\b(worst|shortest|least)\b/.test(text)) return 'worst';
  if (/\b(behind|debt|owe)\b/.test(text)) return 'behind';
  if (/\b(total|this week|so far|altogether|in all|add up)\b/.test(text)) return 'total';
  if (/\bgoal\b/.test(text)) return 'goal';
  // "behind", "debt" and "owe" have already been handled above, so in practice this adds "short"
  // and "under". They come after the plain goal test, so "how short of my goal am I" counts as a
  // goal question.
  if (/\b(behind|short|under|debt|owe)\b/.test(text)) return 'behind';
  return 'enough';
}

/** The user's own figures from the summary the app sends; without a log, how to start one. */
function logReply(ctx: ReplyContext): Reply {
  const f = ctx.facts;
  // Reads a figure from the message itself, such as "slept 5 hours" or "slept 6.5h". For a yes/no
  // question that figure is compared with the goal in place of the log, so it works without facts:
  // 5 is below the default 7 and gives a no.
  const said = /\bslept (\d+(?:\.\d+)?) ?(h|hrs?|hours?)\b/.exec(ctx.text);
  if (said && ctx.yesNo) {
    const hours = Number(said[1]);
    const goal = f ? f.goal : '7h';
    const goalHours = f ? f.goalMinutes / 60 : 7;
    return hours >= goalHours
      ? { ok: true, lines: [`${hours} h meets your ${goal} goal.`] }
      : { ok: false, lines: [`${hours} h is short of your ${goal} goal, and adults need 7 h or more on a regular basis. Add a 20–30 minute nap before your next shift and a little extra on off days.`] };
  }
  const intent = logIntent(ctx.text);
  // "how much did i sleep on the 20th": the logged day of that date, if the summary holds it.
  const dated = /\b(?:on )?(?:the )?(\d{1,2})(?:st|nd|rd|th)\b/.exec(ctx.text);
  // Must come before the intent cases, which have no notion of a date and would answer with the
  // latest day or the average.
  if (f && dated) {
    // The hyphen ties the number to the day part of the date, so "5th" matches a day ending in
    // "-05" and not one ending in "-15". Number removes a leading zero that the user typed. The
    // month is not checked; the list runs newest first, so the first match is the most recent such
    // day.
    const day = f.days.find((d) => new RegExp(`-0?${Number(dated[1])}$`).test(d.day));
    return { lines: [day ? `${day.day}: ${day.text} on your log.` : `I can't see the ${dated[0].replace(/^on (the )?|^the /, '')} in the days the app sent me; they are your last ${f.days.length} logged days.`] };
  }
  // After this point there is at least one logged day or some sleep this cycle, but not
  // necessarily both, so the cases below still check for a missing day.
  if (!f || (!f.days.length && !f.hasCycleSleep)) {
    const what = intent === 'behind' ? 'whether you are behind' : intent === 'enough' ? 'whether you are sleeping enough' : 'what you slept';
    return {
      lines: [
        `I don't see any sleep on your log yet, so I can't tell you ${what}. ${HOW_TO_LOG} Once a few days are in, ask again and I'll give you your last sleep, average and debt. I only see that summary, not your phone or your rota.`,
        intent === 'enough' && f ? `Most adults need 7 h or more a day, even if it comes in two blocks; your goal is ${f.goal}. ${HOW_TO_LOG}` : `Most adults need 7 h or more a day, even if it comes in two blocks. ${HOW_TO_LOG}`,
      ],
    };
  }
  const running = f.sleeping ? 'Your log shows a sleep still running; tap out on the Sleep tab if you are awake.' : null;
  // Differences under 5 minutes count as on target. With a goal of 420, 417 is "right on your
  // goal", 390 is 30 minutes under and 425 is 5 minutes over.
  const gapTo = (minutes: number) => {
    const gap = minutes - f.goalMinutes;
    return Math.abs(gap) < 5 ? 'right on your goal' : `${formatDuration(Math.abs(gap))} ${gap < 0 ? 'under' : 'over'} your ${f.goal} goal`;
  };
  const cycle = f.hasCycleSleep ? `So far this cycle: ${f.cycle}.` : null;
  // The list runs newest first, so the first entry is the latest day. It is undefined when just
  // the current cycle has sleep.
  const [latest] = f.days;
  switch (intent) {
    case 'last':
      return {
        lines: [
          joined(latest ? `The latest day on your log is ${latest.day}: ${latest.text}, ${gapTo(latest.minutes)}.` : null, cycle, running, 'If you slept since and have not logged it, I cannot see it.'),
          joined(latest ? `${latest.day}: ${latest.text}.` : null, f.average ? `Your average is ${f.average}.` : null),
        ],
      };
    case 'before': {
      // The cycle's sleep is the latest day when the log says so; the day before it is the next one back.
      const day = f.days[f.hasCycleSleep && latest?.text !== f.cycle ? 0 : 1];
      return { lines: [day ? `The day before on your log is ${day.day}: ${day.text}, ${gapTo(day.minutes)}.` : `I can't see an earlier day in the days the app sent me; they are your last ${f.days.length} logged day${f.days.length === 1 ? '' : 's'}.`] };
    }
    case 'average':
      // The verdict is read from the wording of the gap: text containing "under" gives false,
      // other text gives true, and no gap gives no verdict. Rewording that text where it is made
      // would change the verdict here.
      return {
        ok: f.averageGap === null ? null : !f.averageGap.includes('under'),
        lines: [
          f.average ? `Your average is ${f.average}, ${f.averageGap}.${f.debt ? ` You're ${f.debt}.` : ''}` : joined("There are no full days on your log yet to average.", cycle),
          f.average && `Averaging ${f.average}; your goal is ${f.goal}.`,
        ],
      };
    case 'total':
      return { lines: [joined(f.loggedTotal ? `Your last ${f.days.length} logged day${f.days.length === 1 ? '' : 's'} add up to ${f.loggedTotal}${f.average ? `, ${f.average.split(' over')[0]} a day on average` : ''}.` : null, cycle, running)] };
    case 'best':
    case 'worst': {
      // The comparison is strict, so on a tie the entry nearer the front, the more recent day, is
      // kept. The starting value keeps reduce from throwing on an empty list; pick is then
      // undefined and the reply says there are no full days.
      const pick = f.days.reduce((a, b) => ((intent === 'best' ? b.minutes > a.minutes : b.minutes < a.minutes) ? b : a), f.days[0]);
      return { lines: [pick ? `Your ${intent === 'best' ? 'longest' : 'shortest'} logged day lately: ${pick.day}, ${pick.text} (${gapTo(pick.minutes)}).` : joined('There are no full days on your log yet.', cycle)] };
    }
    case 'goal': {
      // "Did I hit my goal" and "how much more to hit it" are about this cycle's sleep, then the trend.
      const cycleMinutes = parseDuration(f.cycle) ?? 0;
      const left = f.goalMinutes - cycleMinutes;
      // Tested in this order because the remaining time makes sense just for an unmet goal: met,
      // partly slept, then nothing logged yet, which quotes the whole goal as still to go.
      const thisCycle = f.goalMet
        ? `you've met your goal this cycle: ${f.cycle} against ${f.goal}.`
        : f.hasCycleSleep
          ? `this cycle so far: ${f.cycle}, ${formatDuration(left)} to go for your ${f.goal} goal.`
          : `no sleep is logged this cycle yet: ${formatDuration(f.goalMinutes)} to go for your ${f.goal} goal.`;
      return { ok: f.goalMet, lines: [joined(thisCycle, running, f.average ? `Lately you average ${f.average}, ${f.averageGap}.` : null)] };
    }
    case 'behind':
      return {
        ok: !f.debt,
        noHarm: 'No',
        lines: [
          f.debt ? `You're ${f.debt}. Win it back gradually: a 20–30 minute nap before shifts and an extra hour or two on days off, with your anchor sleep kept at the same time.` : joined(`No sleep debt on your log right now${f.average ? `: you average ${f.average}` : ''}.`, 'Keep your anchor hours steady to stay there.'),
        ],
      };
    default: {
      // statusLine returns null when there is nothing to quote; the empty string has the same
      // effect, because joined drops both.
      const status = statusLine(f) ?? '';
      return {
        ok: !f.isShort,
        no: 'No, not quite',
        lines: [
          joined(status, f.isShort ? 'That is short of your goal: add a 20–30 minute nap before shifts and a little extra on off days, keeping your anchor hours steady.' : 'That is on track: keep your anchor hours the same on work and off days to stay there.'),
          joined(status, f.isShort ? 'Short sleep adds up even when you feel used to it: performance keeps falling at 6 h a night. The quickest win is the nap before each shift.' : 'Keep it steady through the next run of nights: same anchor hours, dark bedroom, caffeine cut-off.'),
          f.isShort ? 'The one change that would move your numbers most: go to bed within an hour of getting home, before chores and the morning wake you up, and protect that sleep with blackout and earplugs.' : 'You are doing well. If anything, watch the first day off: a huge lie-in is what usually knocks the week off track.',
        ],
      };
    }
  }
}

/** How strongly a message names each topic (its strongest cue), and where it first does. */
export function scoreTopics(text: string): Map<TopicId, { score: number; at: number }> {
  // Topics without a matching cue are left out of the map, so an empty map means the message names
  // nothing. Entries follow the order of TOPICS, which pickTopic relies on for its last tie-break.
  const scores = new Map<TopicId, { score: number; at: number }>();
  for (const topic of TOPICS) {
    let score = 0;
    let at = Infinity;
    for (const [pattern, weight] of topic.cues) {
      const m = pattern.exec(text);
      if (!m) continue;
      // The strongest cue counts, not the sum: "sleep after nights" names day sleep once, not twice.
      score = Math.max(score, weight);
      // The position is the earliest match of any cue, not just the strongest, so it marks where
      // the topic first comes up in the message.
      at = Math.min(at, m.index);
    }
    if (score > 0) scores.set(topic.id, { score, at });
  }
  return scores;
}

/** The strongest score among a message's topics: 3 or more means the message names a subject itself. */
export function strongest(scores: Map<TopicId, { score: number; at: number }>): number {
  // An empty map gives 0, which is below every cue weight.
  let best = 0;
  for (const { score } of scores.values()) best = Math.max(best, score);
  return best;
}

/**
 * The topic a message is about: the best-scored one, with a bonus for the topic in play when the
 * message leans on it; ties go to the topic in play, then to the one named first.
 */
export function pickTopic(scores: Map<TopicId, { score: number; at: number }>, inPlay: TopicId | null, bonus: number): TopicId | null {
  let best: TopicId | null = null;
  let bestScore = 0;
  let bestAt = Infinity;
  const entries = [...scores];
  // A message such as "why?" may score nothing for the topic in play. Adding it with score 0 lets
  // the bonus carry it: with a bonus of 2 it beats an empty map, while a newly named topic with 3
  // still wins. Without a bonus it is not added, so an old topic cannot return by itself.
  if (inPlay && bonus > 0 && !scores.has(inPlay)) entries.push([inPlay, { score: 0, at: Infinity }]);
  for (const [id, { score, at }] of entries) {
    const total = score + (id === inPlay ? bonus : 0);
    const better = total > bestScore || (total === bestScore && total > 0 && (id === inPlay || (best !== inPlay && at < bestAt)));
    if (better) {
      best = id;
      bestScore = total;
      bestAt = at;
    }
  }
  return best;
}

export function topicById(id: TopicId): Topic {
  // The cast hides the undefined that find could return. It holds as long as each TopicId has an
  // entry in TOPICS, so an id added to the type without one would fail at the caller and not at
  // compile time.
  return TOPICS.find((t) => t.id === id) as Topic;
}

/** Every topic, for offering something new when a conversation has covered its own. */
export function allTopics(): readonly Topic[] {
  // Hands out the shared array itself, not a copy. The readonly type is what keeps callers from
  // reordering it, and its order takes part in tie-breaks.
  return TOPICS;
}
