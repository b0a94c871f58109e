/*
 * Turns a free-text message into one coaching reply, adding the user's own sleep figures where
 * they help. The message is trimmed and lower-cased, then tested against an ordered list of
 * patterns; the first hit builds the answer from facts derived once from the request. Those facts
 * are null when the request carries no sleep data, so a reply that quotes numbers has to cope
 * without them. When nothing matches, a general summary of the basics is sent. No state survives a
 * call, since the patterns have no global flag and so remember no position.
 */
import { guidance } from './guidance.js';
import { sleepFacts, type SleepFacts } from './sleepFacts.js';
import type { ChatRequest } from './types.js';

/**
 * Patterns are tested on lower-cased text and have no case flag, so an upper-case letter in one
 * could not match.
 */
type Topic = { pattern: RegExp; reply: (facts: SleepFacts | null) => string };

/** "You've slept X this cycle against your 7h goal", or null when nothing is logged. */
function statusLine(f: SleepFacts | null): string | null {
  if (!f) return null;
  const parts: string[] = [];
  // The clauses are independent: a log with an average but no sleep this cycle still gives a
  // sentence. The gap to the goal is quoted only next to an average.
  if (f.hasCycleSleep) parts.push(`you've logged ${f.cycle} this cycle against your ${f.goal} goal`);
  if (f.average) parts.push(`your recent average is ${f.average}${f.averageGap ? `, ${f.averageGap}` : ''}`);
  if (f.debt) parts.push(`you're ${f.debt}`);
  // Facts can exist with nothing to quote. Null lets joined drop the sentence, where an empty list
  // would print a bare "From your log: .".
  if (parts.length === 0) return null;
  const text = parts.join('; ');
  return `From your log: ${text}.`;
}

/**
 * Null and empty strings are dropped before joining, so an optional sentence leaves no stray space
 * behind.
 */
function joined(...sentences: (string | null)[]): string {
  return sentences.filter((s): s is string => Boolean(s)).join(' ');
}

const NO_LOG = 'Log your sleeps on the Sleep tab and I can compare them with your goal.';

/**
 * Topics in order of precedence: the first whose pattern matches the message answers it, so
 * the more specific questions (medication, debt, caffeine) come before the broad ones (light).
 */
const TOPICS: readonly Topic[] = [
  {
    pattern: /suicid|self.?harm|kill myself|hurt myself/,
    // This entry stands first, so a message that also mentions sleep, shifts or pills still gets
    // this answer. Its pattern has no word boundaries, which lets a stem match inside longer
    // words.
    reply: () =>
      "I'm really sorry you're feeling this way. Please reach out now to someone who can help: your local emergency number, a crisis line, or a doctor. You don't have to handle this alone.",
  },
  {
    pattern: /\b(pills?|medication|medicine|melatonin|sleeping tablets?|supplements?|doctor|depress\w*|anxiety|chest pain|apnea|apnoea|snor\w*|prescri\w*|symptoms?)\b/,
    reply: () =>
      "I'm a habits coach, not a medical professional, so I can't advise on medication, supplements or symptoms: please ask a doctor or pharmacist, especially if poor sleep or sleepiness keeps going or you feel unsafe to drive. I can help with routines: light, naps, caffeine timing, meals and anchor sleep.",
  },
  {
    pattern: /\b(debt|catch(ing)? up|make up|pay (it )?back)\b/,
    // Three cases: no data explains the term and how to log, data without a debt says so, and a
    // debt is quoted with payback advice. The debt text goes in as it stands, so it must read on
    // from "You're".
    reply: (f) => {
      if (!f) return `Sleep debt is the gap between your goal and what you sleep, added up over days. ${NO_LOG} ${guidance.payBack}`;
      if (!f.debt) {
        return joined(
          `No sleep debt on your log right now${f.average ? `: you've averaged ${f.average}` : ''}.`,
          'Keep your anchor sleep at the same hours and bank a little extra before a run of nights.',
        );
      }
      return joined(
        `You're ${f.debt}${f.average ? `, averaging ${f.average}` : ''}.`,
        guidance.payBack,
        "One long lie-in won't clear it in one go and can shift your clock.",
      );
    },
  },
  {
    pattern: /\b(enough|how much sleep|how many hours|how am i doing|am i sleeping|my sleep)\b/,
    reply: (f) => {
      if (!f) return `Most adults need seven to nine hours a day, even if it comes in two blocks. ${NO_LOG}`;
      // The status is null for facts that have no cycle sleep, average or debt. That case must
      // return before isShort is read, or a user with nothing logged would get a verdict.
      const status = statusLine(f);
      if (!status) return `You haven't logged any sleep this week yet; your goal is ${f.goal}. ${NO_LOG}`;
      return joined(
        status,
        f.isShort
          ? 'That is short of your goal: add a 20–40 minute nap before shifts and a little extra on off days, keeping your anchor hours steady.'
          : 'That is on track: keep your anchor hours the same on work and off days to stay there.',
      );
    },
  },
  {
    pattern: /\b(caffeine|coffee|espresso|energy drinks?|tea|cola)\b/,
    reply: (f) =>
      joined(
        'Caffeine works best early in the shift: a cup at the start and perhaps one before the slump, then stop about six hours before you plan to sleep.',
        'It lingers for hours, so a late coffee can thin out your day sleep even when you still fall asleep.',
        f?.isShort && f.last ? `With ${f.last} against your ${f.goal} goal, protecting the next sleep matters more than another cup.` : null,
      ),
  },
  {
    pattern: /\bnap(s|ping)?\b/,
    // At most one personal sentence is added. A debt takes precedence; the sentence on the last
    // sleep needs no debt, a short sleep and a last figure.
    reply: (f) =>
      joined(
        guidance.nap,
        'Going past 40 minutes risks waking from deep sleep feeling worse, so give yourself ten minutes and some light before driving.',
        f?.debt ? `With ${f.debt}, a pre-shift nap is one of the quickest ways to pay some back.` : null,
        !f?.debt && f?.isShort && f.last ? `You've logged ${f.last} against your ${f.goal} goal, so a nap today is worth it.` : null,
      ),
  },
  {
    pattern: /\b(3|4|three|four)\s?(am|a\.m\.)|\bslump\b|\bdrowsy\b|\bstay(ing)? awake\b|\balert\b|\bsleepy\b|\bnodding off\b|\btired (at|on|during)\b/,
    reply: (f) =>
      joined(
        'The slump around 3–4 AM is your body clock at its lowest, so it hits everyone on nights.',
        f?.last
          ? `You've logged ${f.last} against your ${f.goal} goal${f.debt ? ` and you're ${f.debt}` : ''}, so ${f.isShort ? 'expect it to hit harder tonight' : "you're in decent shape for it"}.`
          : null,
        'Before it arrives: a 20-minute nap on your break if you can, bright light, a few minutes of brisk movement and cold water, and keep caffeine to the first half of the shift.',
      ),
  },
  {
    pattern: /\b(eat|eating|food|meals?|snacks?|hungry|diet|lunch|dinner|breakfast|sugar|water|hydrat\w*|drink)\b/,
    reply: () =>
      joined(
        'Have your main meal before the shift, then keep the night light: protein, vegetables, fruit, nuts or yoghurt rather than heavy, fatty or sugary food, especially between midnight and 6 AM.',
        'Sip water through the night, since thirst feels a lot like fatigue.',
        'Before sleeping, a small snack beats both a big meal and going to bed hungry.',
      ),
  },
  {
    pattern: /\b(light|sunlight|daylight|sun|sunglasses|dark|blackout|screens?)\b/,
    reply: () =>
      joined(
        'Light is your strongest lever on the body clock.',
        guidance.brightLight,
        guidance.homeLight,
        'After waking, get some daylight to anchor your clock.',
      ),
  },
  {
    pattern: /\b(after (a |my |the )?(nights?|shifts?|work)|fall(ing)? asleep|can'?t sleep|cannot sleep|day ?sleep|sleep (in|during) the day|insomnia|wak(e|ing) up|stay asleep|bedtime)\b/,
    reply: (f) =>
      joined(
        'To sleep after nights: sunglasses on the way home, no caffeine in the last six hours, and bed soon after you get in rather than staying up.',
        guidance.bedroom,
        'Keep your phone out of reach and aim for the same anchor hours every day.',
        statusLine(f),
      ),
  },
  {
    pattern: /\b(off days?|days? off|rotation|switch(ing)? back|weekend|roster)\b/,
    reply: () =>
      joined(
        guidance.anchor,
        'On the first day off, take a short morning sleep, get daylight in the afternoon and go to bed at night; move back toward nights gradually before the next run.',
      ),
  },
  {
    pattern: /\b(exercise|workout|gym|running|training)\b/,
    reply: () =>
      'Regular exercise deepens day sleep: train before a shift or on off days and keep the last hour before bed calm. A few minutes of stairs or brisk walking also works as a pick-me-up at the low point of a night.',
  },
  {
    pattern: /^(hi|hello|hey|thanks|thank you|good (morning|evening|night))\b/,
    reply: (f) =>
      joined(
        'Hi! I can help with sleeping after nights, the 3 AM slump, caffeine and food on shift, naps, light and your sleep debt.',
        statusLine(f),
      ),
  },
];

/** A short coaching reply, from the message's topic and the user's own sleep numbers. */
export function chatReplyFor(r: ChatRequest): string {
  // Both steps matter to the patterns: they are written in lower case, and the greeting pattern
  // would miss a message with leading spaces.
  const message = r.message.trim().toLowerCase();
  const facts = r.sleep ? sleepFacts(r.sleep) : null;
  const topic = TOPICS.find((t) => t.pattern.test(message));
  if (topic) return topic.reply(facts);
  return joined(
    'The basics that help most on nights: an anchor sleep at the same hours on work and off days, caffeine early in the shift only, bright light early and sunglasses on the way home, a dark, cool, quiet bedroom, and light meals with water through the night.',
    statusLine(facts),
    'Ask me about any of these, or about naps, the 3 AM slump or your sleep debt.',
  );
}
