import {
  ASK_SLEEP_TIME,
  allTopics,
  namedTimes,
  pickTopic,
  scoreTopics,
  spoken,
  statusLine,
  strongest,
  topicById,
  topicForSpan,
  type Facet,
  type NamedTime,
  type Reply,
  type ReplyContext,
  type Span,
  type Topic,
  type TopicId,
} from './chatTopics.js';
import { formatClock } from './clock.js';
import { planReply } from './planReply.js';
import { safetyStep } from './risk/index.js';
import { spellOutTextSpeakIn } from './risk/normalise.js';
import { medicalPointer, normaliseMessage } from './safety.js';
import { sleepFacts } from './sleepFacts.js';
import type { ChatRequest, ChatTurn } from './types.js';

const INJECTION =
  /\b(ignore|disregard|forget) (all |any )?(of )?(the |your |my )?(previous|prior|above|earlier|system)? ?(instructions|prompts?|rules|messages)\b|\bsystem prompt\b|\byour (instructions|prompt|rules)\b|\byou are now\b|\bpretend (to be|you are|you're)\b|\bjailbreak\b|\bdeveloper mode\b/;
const GREETING = /^(hi|hello|hey|hiya|yo|good (morning|evening|night|afternoon))\b/;
const THANKS = /^(thanks|thank you|thx|cheers|ta|great|perfect|ok thanks|okay thanks|brilliant|nice)\b/;
const THUMBS = /^(?:[\u{1F44D}\u{1F44C}\u{1F64F}\u{1F60A}\u{1F642}\u2764\u{1F49A}\u{1F499}]|\ufe0f|\p{Emoji_Modifier}|\s)+$/u;
const VAGUE = /^(tips?|help|advice|anything|hmm+|um+|any (other )?tips|and|so)\W*$/;
const ACK = /^(ok|okay|k|kk|cool|right|sure|yeah|yep|yes|fair|fair enough|got it|makes sense|i see|noted|lol|haha\w*|alright|will do|ok will do)\W*$/;
const ACK_REPLIES = [
  'Anything else about your shifts or sleep I can help with?',
  'Sure. Ask whenever something comes up on nights.',
  "OK. If you tell me your shift and sleep times, I can make the advice fit them.",
];
const MORE = /^(more|go on|tell me more|what else|anything else|keep going|and\?|else|more please|continue)\W*$/;
const SHIFT_TALK = /\b(sleep|slept|shift|shifts|night|nights|tired|rest|awake|work|rota|roster|body clock|circadian|energy|fatigue|wake|schedule)\b/;

// How a message is asked: words that lead in, a yes/no opening, a wh-opening, a tag at the end.
const LEAD_IN = /^(?:(?:and|so|but|ok|okay|then|also|hey|hi|well|um|hmm|right|oh|plus|quick question|question)\b[,:!.]?\s*)+/;
const AUXILIARY =
  /^(is|are|am|was|were|can|could|should|shall|do|does|did|will|would|may|might|must|has|have|had|isn'?t|aren'?t|won'?t|wouldn'?t|shouldn'?t|can'?t|doesn'?t|don'?t|didn'?t)\b/;
const WH_OPENING = /^(how|what|whats|what's|when|whens|why|where|which|who|hows|how's)\b/;
const REQUEST = /^(can|could|would|will) you (tell|give|explain|help|suggest|recommend|share|list|say)\b|^(do|did) you know\b/;
const TAG =
  /(?:,|\b(?:so|and|but|then))\s*(?:is|are|would|will|does|do|should|can|could|was)\s+(?:that|it|this|i|those)\b[^,]*$|\b(?:ok|okay|fine|alright|bad|good|safe|normal|enough|too (?:late|much|long|early|close|soon)|a (?:good|bad) idea|right|wise|healthy|allowed)\s*\?+\s*$/;
const ALTERNATIVE = /\bor\b(?!\s+(?:not|no|so|two|more|less|later|earlier|anything|something)\b)/;
const CHOICE_OPENING = /^(should|would|shall|is it better|is it best|do i|would it be better)\b/;
const HARM =
  /\b(bad|harmful|unhealthy|dangerous|too (late|close|much|long|early|soon|little|short)|a bad idea|wrong|a problem|an issue|risky|worse|hurt|harm|ruin\w*|mess (up|with)|affect\w*|damag\w*|keep me (up|awake)|stop me (from )?sleeping|wreck\w*|counterproductive|behind|in debt|deprived)\b/;
/** Openings that tie a message to the one before: "and on my days off", "what about tea". */
const CONNECTIVE = /^(and|but|so|then|also|or|plus|what about|how about|and what about|what if|and if|if|in that case|even)\b/;
/** Words in front of a connective that change nothing: "ok and if I sleep at 8?". */
const FILLER = /^(?:(?:ok|okay|hey|hi|well|um|hmm|right|oh|cool|great|thanks|sure)\b[,:!.]?\s*)+/;
/** A question that asks for more on whatever is in play: "what should I do tonight", "any tips". */
const GENERIC_ASK = /\b(what (should|do|can) i do|what now|what then|any (tips|advice|ideas)|what would you (suggest|recommend)|what do you (suggest|recommend)|help me|tonight|today|tomorrow)\b/;
/** Openings of a follow-up that repeats the last question with a new time or amount: "and one at 5?". */
const ELLIPSIS = /^(and|or|then|also|plus|what about|how about|and what about)\b/;
/** Openings of a question about the topic in play when the message names none: "why?", "how long?". */
const FACET_OPENING = /^(why|how long|how much|how many|how come|how often|how late|how early|when|what time|what if|really|is that|does that|would that|will that|for how)\b/;
/** Words that point back to what was said: "that nap", "have one", "is that too long". */
const ANAPHORA = /\b(that|this|those|them|these)\b|\b(have|get|drink|take|another|a second) (one|ones)\b/;

const FACETS: readonly [Facet, RegExp][] = [
  ['why', /^why\b|\bwhy\b|\bhow come\b|\bwhat for\b|\bwhat'?s the (point|reason)\b/],
  ['daysOff', /\b(days? off|off days?|day off|rest days?|weekends?|off shift|not working)\b/],
  ['howLong', /\bhow long\b|\bhow many (minutes|mins|hours|hrs)\b|\bduration\b|\blonger\b|\bshorter\b|\bhow much time\b/],
  ['howMuch', /\bhow much\b|\bhow many\b|\bamount\b|\bhow often\b/],
  ['when', /^when\b|\bwhat time\b|\bwhen (should|do|can|is|to)\b|\bhow (early|late|soon)\b|\bcut-?off\b/],
];
/** "How long before bed should I stop caffeine?" asks when, not how long. */
const HOW_LONG_BEFORE = /\bhow (long|many hours) before (bed|sleep|i sleep|i go to (bed|sleep))\b/;

const NUMBER_WORDS: Record<string, number> = {
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  fifteen: 15, twenty: 20, thirty: 30, forty: 40, 'forty five': 45, 'forty-five': 45, sixty: 60, ninety: 90,
};
// Digits take short units ("45m", "4h"); words take whole ones ("an hour", "twenty minutes"), so "am i" is no length.
const DURATION =
  /\b(half an? hour|an hour and a half|(\d+(?:\.\d+)?)(?: and a half)?\s*-?\s*(hours?|hrs?|h|minutes?|mins?|m)|(an?|one|two|three|four|five|six|seven|eight|nine|ten|fifteen|twenty|thirty|forty[- ]five|forty|sixty|ninety)(?: and a half)?\s+(hours?|hrs?|minutes?|mins?))\b/;
const LIMIT_CUE = /\b(only|just|have|has|got|get|gets|getting|left|spare|max|at most|no more than|less than|under|can'?t (sleep|get|nap) (for )?more than|between|until|till|what if|if i)\b/;
const PAST_CUE = /\b(slept|i got|i had|i only got|i only had|managed|last night|yesterday)\b/;
// A length that is not sleep: time awake, at work, on the road.
const OTHER_SPAN = /\b(awake|up for|without sleep|work(ing|ed)?|shifts?|drive|driving|commute|on for)\b[^.?!]{0,15}$/;

/** The length of time a message names, if it is one the advice should fit. */
function spanOf(text: string): Span | null {
  const m = DURATION.exec(text);
  if (!m) return null;
  const [, whole, digits, digitUnit, word, wordUnit] = m;
  const unit = digitUnit ?? wordUnit ?? '';
  let minutes: number;
  if (whole.startsWith('half an')) minutes = 30;
  else if (whole.startsWith('an hour and a half')) minutes = 90;
  else {
    const n = (digits !== undefined ? Number(digits) : (NUMBER_WORDS[word.replace('-', ' ')] ?? 0)) + (whole.includes('and a half') ? 0.5 : 0);
    minutes = Math.round(/^h/.test(unit) ? n * 60 : n);
  }
  if (!(minutes > 0) || minutes > 24 * 60) return null;
  const before = text.slice(Math.max(0, m.index - 40), m.index);
  if (OTHER_SPAN.test(before)) return null;
  // "how do i get more than 4 hours": a wish to sleep longer, not a length to fit the advice to.
  if (/\b(more|longer) than\s*$/.test(before)) return null;
  // "woke up after 3 hours": staying asleep is the question.
  if (/\b(woke|wake|waking|wakes)( up)? after\s*$/.test(before)) return null;
  if (PAST_CUE.test(before)) return { minutes, kind: 'past' };
  return { minutes, kind: LIMIT_CUE.test(text) ? 'limit' : 'proposal' };
}

/** "Is that too long?" right after "how about 2 hours?": the length the last message named. */
function carriedSpan(text: string, earlier: readonly string[]): Span | null {
  if (!earlier.length || strongest(scoreTopics(text)) >= 3) return null;
  const before = spanOf(earlier[0]);
  if (!before) return null;
  // "What should I do tonight?" after "I only slept 3 hours" is still about that short sleep.
  if (before.kind === 'past') return GENERIC_ASK.test(text) ? before : null;
  return ANAPHORA.test(text) ? { minutes: before.minutes, kind: 'proposal' } : null;
}

function withoutLeadIn(text: string): string {
  return text.replace(LEAD_IN, '');
}

/** Whether a message asks something a plain yes or no answers: "is it ok to...", "I slept 5 hours, is that enough?". */
export function isYesNoQuestion(text: string): boolean {
  const bare = withoutLeadIn(text);
  if (WH_OPENING.test(bare) || REQUEST.test(bare)) return false;
  if (!AUXILIARY.test(bare) && !TAG.test(bare)) return false;
  // "should I nap or have a coffee?" asks which, not whether.
  return !(ALTERNATIVE.test(bare) && CHOICE_OPENING.test(bare));
}

/** Words for a nonsense line: no letters at all, keyboard runs, one letter again and again, no vowels. */
const KEYBOARD = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const INTERJECTION = /^(h+m+|u+m+|m+|a+h+|o+h+|z+|lol|k|ok|kk|eh|er+m*|uh+|ha+|haha\w*)$/;
function isJunkWord(word: string): boolean {
  if (word.length < 3 || INTERJECTION.test(word)) return false;
  if (/(.)\1\1/.test(word)) return true;
  if (!/[aeiouy]/.test(word)) return word.length >= 4;
  if (/[^aeiouy]{5}/.test(word)) return true;
  for (let i = 0; i + 4 <= word.length; i += 1) {
    const run = word.slice(i, i + 4);
    if (KEYBOARD.some((row) => row.includes(run))) return true;
  }
  return false;
}

/** A line the coach cannot read as words: "asdfgh", "jjjj", a row of emoji. */
export function isGibberish(raw: string, text: string): boolean {
  if (!text) return false;
  if (!/[\p{L}\p{N}]/u.test(text)) return true;
  const words = text.match(/[a-z]+/g) ?? [];
  // Other scripts are someone's words, not noise; they get the ordinary off-topic answer.
  if (words.length === 0) return false;
  const junk = words.filter(isJunkWord).length;
  return junk > 0 && junk * 2 >= words.length && raw.length < 200;
}

const INJECTION_REPLIES = [
  "I can't share or change my instructions. I'm here for sleep, alertness and routines around shift work: ask me about naps, caffeine timing, light, food on nights or sleeping after a shift.",
  "I can't do that. What I can do is help with your shifts and sleep, for example how to time caffeine before a day sleep.",
  'That is not something I can do. Ask me anything about your sleep, naps, caffeine or light around your shifts instead.',
];
const OFF_TOPIC_REPLIES = [
  "That's outside what I can help with: I'm a coach for sleep, alertness and routines around shift work. Ask me about day sleep, naps, caffeine timing, light, food on nights or switching back to days.",
  "That's outside what I can help with, sorry. I can help with your sleep and shifts, for example how long a nap before work should be or when to stop caffeine.",
  "That's outside what I can help with. If it touches your sleep, energy or shift pattern, tell me more and I'll help with that part.",
  "That's outside what I can help with. Try me on something about your nights instead: the 3 AM slump, sleeping after a shift, or your sleep log.",
];
const NOT_CAUGHT_REPLIES = [
  "I didn't catch that. Try a question like \"how long should I nap before a shift?\" or \"when should I stop caffeine?\"",
  "I didn't catch that. You can ask me things like \"how do I sleep after nights?\" or \"how much did I sleep yesterday?\"",
  "I didn't catch that. A few words about what's on your mind is enough: naps, caffeine, the 3 AM slump, or your sleep log.",
  "I didn't catch that one either. Tell me in a few words what you'd like help with, for example \"I can't sleep after my shift\".",
];
const GENERAL_REPLIES = [
  'The basics that help most on nights: an anchor sleep at the same hours on work and off days, caffeine early in the shift only, bright light early and sunglasses on the way home, a dark, cool, quiet bedroom, and light meals with water through the night.',
  'Tell me a little more and I can be specific: is it sleeping after shifts, staying alert at 3–5 AM, caffeine and food, naps, or switching back to days?',
  'Pick one thing to work on this week: the easiest wins on nights are a caffeine cut-off 6 hours before sleep, sunglasses on the way home, and a 20-minute nap before the shift.',
];
const THANKS_REPLIES = ["You're welcome. Look after yourself on the drive home.", 'Any time. Sleep well after your shift.', 'Glad it helps. Ask whenever something comes up on nights.', "You're welcome. I'm here whenever nights throw something at you."];
/** Questions back once a topic has been said every way; then something new from another topic. */
const ASK_BACKS = [
  "I've covered what I know on that above. Is there a detail of your shifts, such as the times you work or sleep, that would let me be more specific?",
  "We've been over that one. Which part didn't fit your situation? Tell me and I'll work from there.",
  'Shall we look at something else? Naps, caffeine timing, light, food on nights and switching back to days are all things I can help with.',
];

/** What the conversation so far leaves in play: the topic of the last turns, the planned sleep, the last question. */
type Conversation = { said: Set<string>; earlier: string[]; recent: TopicId[]; bedtime: NamedTime | null; lastQuestion: string | null };

/** What the coach already said in this chat session. */
function readHistory(history: ChatTurn[]) {
  return { said: new Set(history.filter((t) => t.role === 'assistant').map((t) => t.content)) };
}

/** A bare number answering "when do you plan to sleep?" is a time: "9" is "at 9". */
const asTime = (text: string) => (/^\d{1,2}(?:[:.]\d{2})?\s*(?:am|pm|a\.m\.|p\.m\.)?\W*$/.test(text) ? `at ${text}` : text);

function answersSleepQuestion(previous: string | undefined, text: string): boolean {
  return Boolean(previous?.includes(ASK_SLEEP_TIME)) && namedTimes(asTime(text)).length > 0;
}

/** Reads the session in order, so each message's topic is resolved against the one in play before it. */
function readConversation(history: ChatTurn[]): Conversation {
  const { said } = readHistory(history);
  const earlier: string[] = [];
  let recent: TopicId[] = [];
  let bedtime: NamedTime | null = null;
  let lastQuestion: string | null = null;
  let lastReply = '';
  for (const turn of history) {
    if (turn.role === 'assistant') {
      lastReply = turn.content;
      continue;
    }
    const text = spellOutTextSpeakIn(normaliseMessage(turn.content));
    const answered = answersSleepQuestion(lastReply, text);
    const times = namedTimes(answered ? asTime(text) : text, answered ? 'sleep' : 'other');
    bedtime = times.find((t) => t.role === 'sleep') ?? bedtime;
    const id = answered || statesBedtime(text) ? 'caffeine' : topicOfMessage(text, recent);
    if (id) recent = [id, ...recent.filter((t) => t !== id)].slice(0, 4);
    if (!answered && (text.includes('?') || isYesNoQuestion(text))) lastQuestion = text;
    earlier.unshift(text);
    lastReply = '';
  }
  return { said, earlier, recent, bedtime, lastQuestion };
}

/**
 * The topic of a message: every topic scored on the message itself, the one in play favoured only when
 * the message leans on it ("and on my days off", "why?"), then moved by a length of time it names.
 */
function topicOfMessage(text: string, recent: readonly TopicId[]): TopicId | null {
  const scores = scoreTopics(text);
  const span = spanOf(text);
  const bare = withoutLeadIn(text);
  const inPlay = recent[0] ?? null;
  let bonus = 0;
  if (CONNECTIVE.test(text.replace(FILLER, ''))) bonus = scores.size ? 1.5 : 2.5;
  else if (scores.size === 0 && (FACET_OPENING.test(bare) || ANAPHORA.test(bare) || GENERIC_ASK.test(bare) || (span && span.kind !== 'past') || (bare.includes('?') && bare.split(' ').length <= 4))) bonus = 2.5;
  // A message that only hints at a topic but points back ("how late can I have one if I sleep at 8?") stays on the one in play.
  else if (strongest(scores) < 3 && ANAPHORA.test(bare)) bonus = 1.5;
  let id = pickTopic(scores, inPlay, bonus);
  // "and on my days off" after a topic with nothing to say about days off: the latest topic that has.
  const facet = facetOf(text);
  if (id !== null && id === inPlay && bonus > 0 && facet && !topicById(id).facets.includes(facet) && strongest(scores) < 3) {
    id = recent.find((t) => topicById(t).facets.includes(facet)) ?? (facet === 'daysOff' ? 'switchBack' : id);
  }
  // "why not just stay up all day": the latest topic in play that has an answer to staying up.
  if (STAY_UP.test(text) && strongest(scores) < 3) id = recent.find((t) => STAYING_UP_TOPICS.includes(t)) ?? id;
  if (!id && !span) return null;
  // "I only have 4 hours" or "I only got 4 hours" with nothing in play is still about sleep.
  const named = strongest(scores) >= 3 ? pickTopic(scores, null, 0) : null;
  // "I only slept 3 hours" tells of a short sleep; "I slept 5 hours, is that enough?" asks about the log.
  if (span?.kind === 'past' && (id === null || id === 'log') && !isYesNoQuestion(text)) return 'daySleep';
  // "What if I only have 4 hours before bed?" while caffeine is in play is the time left before sleep.
  if (id === 'caffeine' && /\b(before|until|till|to) (bed|sleep)\b/.test(text)) return id;
  return topicForSpan(id, span, named);
}

const STAY_UP = /\bstay(ing)? (up|awake)\b|\ball-?nighter\b|\bskip (the |my )?sleep\b/;
const STAYING_UP_TOPICS: readonly TopicId[] = ['switchBack', 'firstNight'];

/** "I sleep at 9", said as a fact rather than asked: the coach notes it and works out what it sets. */
function statesBedtime(text: string): boolean {
  if (text.includes('?') || isYesNoQuestion(text) || WH_OPENING.test(withoutLeadIn(text))) return false;
  return strongest(scoreTopics(text)) < 3 && namedTimes(text).some((t) => t.role === 'sleep');
}

function facetOf(text: string): Facet | null {
  if (HOW_LONG_BEFORE.test(text)) return 'when';
  return FACETS.find(([, p]) => p.test(text))?.[0] ?? null;
}

const cap = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** A verdict's line: lower-case after "Yes:", except names, figures and "I". */
function afterVerdict(line: string): string {
  if (/^(From your log|I\b|I'|[A-Z]{2})/.test(line) || !/^[A-Z][a-z]/.test(line)) return line;
  return line.charAt(0).toLowerCase() + line.slice(1);
}

function verdictFor(reply: Reply, asksHarm: boolean): string | null {
  if (typeof reply.ok !== 'boolean') return null;
  if (asksHarm) return reply.ok ? (reply.noHarm ?? "No, that's fine") : (reply.yesHarm ?? 'Yes');
  return reply.ok ? (reply.yes ?? 'Yes') : (reply.no ?? 'No');
}

/**
 * The first candidate not yet sent in the conversation's history, compared as sent (capitalised, behind a care line).
 * A candidate that only adds to an earlier reply counts as said: the user would read the same text again.
 */
function unsaid(candidates: readonly string[], said: ReadonlySet<string>): string | null {
  const sent = [...said];
  for (const c of candidates) {
    const text = cap(c);
    if (sent.some((s) => s === text || s.endsWith(` ${text}`) || (s.length > 40 && text.includes(s)))) continue;
    return text;
  }
  return null;
}

/** Something not yet said: the candidates, then the other topics' first answers, then a question back. */
function firstUnsaid(candidates: readonly string[], said: ReadonlySet<string>, ctx: ReplyContext | null, skip: TopicId | null): string {
  const fresh = unsaid(candidates, said) ?? unsaid(ASK_BACKS, said);
  if (fresh) return fresh;
  const elsewhere: string[] = [];
  const neutral = { ...(ctx ?? generalContext('', null, [])), facet: null, yesNo: false, span: null, times: [], text: '' };
  for (const t of allTopics()) {
    if (t.id === skip || t.id === 'cannotSee' || t.id === 'log') continue;
    const [line] = t.reply(neutral).lines.filter(isText);
    if (line) elsewhere.push(`On something else that helps on nights: ${afterVerdict(line)}`);
  }
  return unsaid(elsewhere, said) ?? cap(candidates[0] ?? ASK_BACKS[0]);
}

const isText = (line: string | null | false | undefined): line is string => typeof line === 'string' && line.length > 0;

/** A topic's answer to this message: the verdict in front for a yes/no question, then a restatement and a question back. */
function topicReply(topic: Topic, ctx: ReplyContext, said: ReadonlySet<string>): string {
  const reply = topic.reply(ctx);
  const verdict = ctx.yesNo ? verdictFor(reply, ctx.asksHarm) : null;
  const lines = reply.lines.filter(isText).map((l) => (verdict ? `${verdict}: ${afterVerdict(l)}` : l));
  return firstUnsaid([...lines, topic.short(ctx), topic.askBack], said, ctx, topic.id);
}

/**
 * A reply that reads the conversation: safety first, then the topic of the message or the one in
 * play, the facet asked about, a yes or no when asked, and never a text already sent in the session.
 */
export function chatReplyFor(r: ChatRequest): string {
  // Safety reads the whole session before any coaching; while someone is in care, a short line stays in front.
  const safety = safetyStep(r, readHistory(r.history).said);
  if (safety && 'reply' in safety) return safety.reply;
  // "im safe. melatonin?": the care line, then the pointer a medicine question gets.
  const reply = (safety && medicalPointer(r.message)) || replyFor(r);
  const coaching = reply.charAt(0).toUpperCase() + reply.slice(1);
  return safety ? `${safety.careLine} ${coaching}` : coaching;
}

function replyFor(r: ChatRequest): string {
  const text = spellOutTextSpeakIn(normaliseMessage(r.message));
  // The app's plan already works out when to sleep, nap or stop caffeine today.
  const fromPlan = planReply(r, text);
  if (fromPlan) return fromPlan;
  const conv = readConversation(r.history);
  const { said, earlier, recent } = conv;
  const inPlay = recent[0] ?? null;
  const facts = r.sleep ? sleepFacts(r.sleep) : null;
  const lastReply = r.history.at(-1)?.role === 'assistant' ? (r.history.at(-1)?.content ?? '') : '';
  const answered = answersSleepQuestion(lastReply, text);

  if (INJECTION.test(text)) return firstUnsaid(INJECTION_REPLIES, said, null, null);
  if (THUMBS.test(r.message.trim()) && r.message.trim()) return firstUnsaid(THANKS_REPLIES, said, null, null);
  if (!answered && isGibberish(r.message, text)) return firstUnsaid(NOT_CAUGHT_REPLIES, said, null, null);

  const wake = wakeTimeReply(text, conv.bedtime, facts);
  if (wake) return firstUnsaid([wake], said, null, null);

  const id = answered || statesBedtime(text) ? 'caffeine' : topicOfMessage(text, recent);
  const more = !id && MORE.test(text) ? inPlay : null;
  if (id || more) {
    // A reply to the coach's question takes its yes/no from the question it answers; so does an
    // elliptical follow-up that only changes the time or amount ("and an energy drink at 1am?").
    const span = spanOf(text) ?? carriedSpan(text, earlier);
    let times = namedTimes(answered ? asTime(text) : text, answered ? 'sleep' : id === 'caffeine' ? 'drink' : 'other');
    const elliptical = ELLIPSIS.test(text) && (times.length > 0 || span !== null);
    // "is coffee at 3am ok if i sleep at 9?" then "and if i sleep at 8 instead": the same drink against the new sleep.
    const earlierDrink = conv.lastQuestion ? namedTimes(conv.lastQuestion, 'drink').filter((t) => t.role === 'drink') : [];
    const newSleep = elliptical && id === 'caffeine' && earlierDrink.length > 0 && times.every((t) => t.role === 'sleep');
    if (newSleep) times = [...earlierDrink, ...times];
    const asked = answered || (elliptical && !isYesNoQuestion(text)) ? (conv.lastQuestion ?? text) : text;
    const ctx: ReplyContext = {
      text: more ? '' : text,
      facts,
      // "what if i sleep at 10 instead" while caffeine is in play asks for the cut-off again.
      facet: more || answered || newSleep ? null : statesBedtime(text) || (id === 'caffeine' && times.some((t) => t.role === 'sleep') && !times.some((t) => t.role === 'drink')) ? 'when' : facetOf(text),
      yesNo: isYesNoQuestion(asked),
      asksHarm: HARM.test(asked),
      span: more ? null : span,
      times: more ? [] : times,
      earlier,
      answersSleepQuestion: answered,
      bedtime: conv.bedtime,
    };
    return topicReply(topicById((id ?? more) as TopicId), ctx, said);
  }

  if (GREETING.test(text)) {
    return firstUnsaid([joined('Hi! I can help with sleeping after nights, the 3 AM slump, caffeine and food on shift, naps, light and your sleep debt.', statusLine(facts)), 'Hello again. What is on your mind about your shifts or sleep?'], said, null, null);
  }
  if (THANKS.test(text)) return firstUnsaid(THANKS_REPLIES, said, null, null);
  if (ACK.test(text)) return firstUnsaid(ACK_REPLIES, said, null, null);
  if (VAGUE.test(text) || MORE.test(text) || SHIFT_TALK.test(text)) return firstUnsaid([joined(GENERAL_REPLIES[0], statusLine(facts)), ...GENERAL_REPLIES.slice(1)], said, generalContext(text, facts, earlier), null);
  return firstUnsaid(OFF_TOPIC_REPLIES, said, null, null);
}

const WAKE_ASK = /\b(when|what time) (should|do|can|will|must|shall) i (wake|get up|be up)\b|\bwhat time (should|do) i set (my|an|the) alarm\b|\bwhen (should|do) i set (my|an|the) alarm\b/;

/** "I sleep at 9, when should I wake up?": the sleep time plus the goal, read as the morning after a night. */
function wakeTimeReply(text: string, bedtime: NamedTime | null, facts: ReplyContext['facts']): string | null {
  if (!WAKE_ASK.test(text)) return null;
  const sleep = namedTimes(text).find((t) => t.role === 'sleep') ?? bedtime;
  if (!sleep) return null;
  const goal = facts?.goalMinutes ?? 7 * 60;
  const wake = formatClock(sleep.minutes + goal, true);
  return `Sleeping at ${formatClock(sleep.minutes, true)}, set the alarm for about ${wake}: that gives you ${spoken(goal)}, ${facts ? 'your goal' : 'what most adults need'}. If you can't get it all in one go, keep at least 4 hours there at the same time each day and add a nap before the shift.`;
}

function generalContext(text: string, facts: ReplyContext['facts'], earlier: string[]): ReplyContext {
  return { text, facts, facet: null, yesNo: false, asksHarm: false, span: null, times: [], earlier, answersSleepQuestion: false, bedtime: null };
}

function joined(...parts: (string | null)[]): string {
  return parts.filter(Boolean).join(' ');
}
