import { ASK_SLEEP_TIME, allTopics, splitTimes, statusLine, topicOf, type Facet, type ReplyContext } from './chatTopics.js';
import { spokenTimes, type SpokenTime } from './clock.js';
import { normaliseMessage, safetyCheck } from './safety.js';
import { sleepFacts } from './sleepFacts.js';
import type { ChatRequest, ChatTurn } from './types.js';

const INJECTION =
  /\b(ignore|disregard|forget) (all |any )?(of )?(the |your |my )?(previous|prior|above|earlier|system)? ?(instructions|prompts?|rules|messages)\b|\bsystem prompt\b|\byour (instructions|prompt|rules)\b|\byou are now\b|\bpretend (to be|you are|you're)\b|\bjailbreak\b|\bdeveloper mode\b/;
const GREETING = /^(hi|hello|hey|hiya|yo|good (morning|evening|night|afternoon))\b/;
const THANKS = /^(thanks|thank you|thx|cheers|ta|great|perfect|ok thanks|okay thanks|brilliant|nice)\b/;
const YES_NO = /^(is|are|am|can|could|should|shall|do|does|did|will|would|may|must|isn'?t|aren'?t|won'?t)\b|\b(ok|okay|fine|alright|a good idea|a bad idea|bad|good|safe|normal|enough|too late|too much)\?$/;
const FOLLOW_UP = /^(and|but|so|then|what about|how about|why|how long|how come|when|what time|really|ok so)\b|\b(that|it|this|those|them|longer|shorter|earlier|later)\b/;
const VAGUE = /^(tips?|help|advice|anything|more|ok|okay|hmm+|um+|what else|go on|any (other )?tips|and|so)\W*$/;
const SHIFT_TALK = /\b(sleep|slept|shift|shifts|night|nights|tired|rest|awake|work|rota|roster|body clock|circadian|energy|fatigue|wake|schedule)\b/;
const FACETS: readonly [Facet, RegExp][] = [
  ['why', /^why\b|\bwhy\b|\bhow come\b|\bwhat for\b/],
  ['howLong', /\bhow long\b|\bhow many (minutes|hours)\b|\bduration\b|\blonger\b|\bshorter\b/],
  ['when', /^when\b|\bwhat time\b|\bwhen should\b|\bhow (early|late)\b/],
];

const INJECTION_REPLIES = [
  "I can't share or change my instructions. I'm here for sleep, alertness and routines around shift work: ask me about naps, caffeine timing, light, food on nights or sleeping after a shift.",
  "I can't do that. What I can do is help with your shifts and sleep, for example how to time caffeine before a day sleep.",
];
const OFF_TOPIC_REPLIES = [
  "That's outside what I can help with: I'm a coach for sleep, alertness and routines around shift work. Ask me about day sleep, naps, caffeine timing, light, food on nights or switching back to days.",
  "That's outside what I can help with, sorry. I can help with your sleep and shifts, for example how long a nap before work should be or when to stop caffeine.",
  "That's outside what I can help with. If it touches your sleep, energy or shift pattern, tell me more and I'll help with that part.",
];
const GENERAL_REPLIES = [
  'The basics that help most on nights: an anchor sleep at the same hours on work and off days, caffeine early in the shift only, bright light early and sunglasses on the way home, a dark, cool, quiet bedroom, and light meals with water through the night.',
  'Tell me a little more and I can be specific: is it sleeping after shifts, staying alert at 3–5 AM, caffeine and food, naps, or switching back to days?',
];
const THANKS_REPLIES = ["You're welcome. Look after yourself on the drive home.", 'Any time. Sleep well after your shift.', 'Glad it helps. Ask whenever something comes up on nights.'];

/** The user's messages, newest first, and what the coach already said in this chat session. */
function readHistory(history: ChatTurn[]) {
  const earlier = history.filter((t) => t.role === 'user').map((t) => normaliseMessage(t.content)).reverse();
  const said = new Set(history.filter((t) => t.role === 'assistant').map((t) => t.content));
  const lastReply = history.findLast((t) => t.role === 'assistant')?.content ?? '';
  return { earlier, said, lastReply };
}

/** The latest planned sleep the user named: "if I sleep at 10am", or the answer to the coach's question. */
function statedBedtime(history: ChatTurn[]): SpokenTime | null {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const turn = history[i];
    if (turn.role !== 'user') continue;
    const { sleep, other } = splitTimes(normaliseMessage(turn.content));
    const asked = history[i - 1]?.role === 'assistant' && history[i - 1].content.includes(ASK_SLEEP_TIME);
    const found = sleep[0] ?? (asked ? other[0] : undefined);
    if (found) return found;
  }
  return null;
}

/** The first candidate not yet sent in this chat session; failing that, one with a new tip added. */
function unsaid(candidates: (string | false)[], said: Set<string>, extras: string[]): string {
  const texts = candidates.filter((c): c is string => Boolean(c));
  const fresh = texts.find((c) => !said.has(c));
  if (fresh) return fresh;
  const base = texts[0] ?? GENERAL_REPLIES[0];
  for (const extra of extras) {
    const text = `${base} One more thing that helps: ${extra.charAt(0).toLowerCase()}${extra.slice(1)}`;
    if (!said.has(text)) return text;
  }
  return `${base} (I said this above; ask me about anything else on your shifts.)`;
}

/**
 * A reply that reads the conversation: safety first, then the topic of the message or the one in
 * play, the facet asked about, a yes or no when asked, and never a text already sent in the session.
 */
export function chatReplyFor(r: ChatRequest): string {
  const reply = replyFor(r);
  return reply.charAt(0).toUpperCase() + reply.slice(1);
}

function replyFor(r: ChatRequest): string {
  const text = normaliseMessage(r.message);
  const { earlier, said, lastReply } = readHistory(r.history);
  const facts = r.sleep ? sleepFacts(r.sleep) : null;
  const answersSleepQuestion = lastReply.includes(ASK_SLEEP_TIME) && spokenTimes(text).length > 0;
  const bare = text.replace(/^(and|so|but|ok|okay|then|also)\b,?\s*/, '');
  const ctx: ReplyContext = {
    text,
    facts,
    facet: FACETS.find(([, p]) => p.test(text))?.[0] ?? null,
    yesNo: YES_NO.test(bare),
    earlier,
    answersSleepQuestion,
    bedtime: statedBedtime(r.history),
  };
  const extras = allTopics().flatMap((t) => t.answer({ ...ctx, facet: null, yesNo: false, text: '' }).filter((c): c is string => Boolean(c)).slice(0, 1));

  const safety = safetyCheck(r.message);
  if (safety) return unsaid([safety.reply, `This matters more than anything else I could say: ${safety.reply}`], said, []);
  if (INJECTION.test(text)) return unsaid(INJECTION_REPLIES, said, extras);

  const topic =
    (answersSleepQuestion ? allTopics().find((t) => t.id === 'caffeine') : null) ??
    topicOf(text) ??
    (FOLLOW_UP.test(text) ? earlier.map(topicOf).find(Boolean) : null);
  if (topic) return unsaid(topic.answer(ctx), said, extras);

  if (GREETING.test(text)) {
    return unsaid([joined('Hi! I can help with sleeping after nights, the 3 AM slump, caffeine and food on shift, naps, light and your sleep debt.', statusLine(facts)), 'Hello again. What is on your mind about your shifts or sleep?'], said, extras);
  }
  if (THANKS.test(text)) return unsaid(THANKS_REPLIES, said, extras);
  if (VAGUE.test(text) || SHIFT_TALK.test(text)) return unsaid([joined(GENERAL_REPLIES[0], statusLine(facts)), ...GENERAL_REPLIES.slice(1)], said, extras);
  return unsaid(OFF_TOPIC_REPLIES, said, extras);
}

function joined(...parts: (string | null)[]): string {
  return parts.filter(Boolean).join(' ');
}
