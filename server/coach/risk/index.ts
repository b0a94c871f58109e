import { scoreTopics, strongest } from '../chatTopics.js';
import { medicalPointer, normaliseMessage } from '../safety.js';
import type { ChatRequest, ChatTurn } from '../types.js';
import { detectRisk, hasWordsOf, languageOf, needsCare, ReadMessage, saysSafe, type RiskFinding } from './detect.js';
import type { Language } from './types.js';
import { repliesIn } from './replies/index.js';
import type { Replies } from './replies/types.js';
import { helpFor, type RegionHelp } from './regions.js';

export { detectRisk, type RiskFinding };

/**
 * What safety asks of a chat turn before any coaching: a reply that replaces the coaching, or a
 * short line to keep in front of it while the session is still in care.
 */
export type SafetyStep = { reply: string; finding: RiskFinding | null; pointer?: true } | { careLine: string } | null;

/** A step that keeps the turn from a model: all but the pointer to a doctor, which a model may give in its own words. */
export function keepsFromModel(step: SafetyStep): boolean {
  return step !== null && !('pointer' in step && step.pointer);
}

/** A text with the region's numbers in its placeholders, or this language's words for them. */
export function withHelp(text: string, replies: Replies, help: RegionHelp | null): string {
  const line = (l: { name: string; contact: string } | undefined) => (l ? `${l.name} (${l.contact})` : null);
  const filled = text
    .replaceAll('{emergency}', help?.emergency.number ?? replies.fallback.emergency)
    .replaceAll('{crisis}', line(help?.crisis) ?? replies.fallback.crisis)
    .replaceAll('{poison}', line(help?.poison) ?? replies.fallback.poison);
  // A placeholder may open a sentence: "a crisis line in your country is there any time."
  return filled.replace(/(^|[.!?]\s+)(\p{Ll})/gu, (_, stop: string, letter: string) => stop + letter.toUpperCase());
}

/** The answer to a finding, in the finding's language, for the person at risk. */
export function answerFor(finding: RiskFinding, region: string | null | undefined): string {
  const replies = repliesIn(finding.language);
  const answer = replies.answers[finding.category];
  const text = (finding.audience === 'patient' ? answer.patient : undefined) ?? (finding.audience !== 'self' ? answer.other : undefined) ?? answer.self;
  return withHelp(text, replies, helpFor(region));
}

/** The danger the session is still dealing with: the last one told, until the person says it is handled or they are safe. */
type Open = { finding: RiskFinding; turnsAgo: number; asked: boolean };

function openIn(history: readonly ChatTurn[]): Open | null {
  let open: Open | null = null;
  for (const turn of history) {
    if (turn.role === 'assistant') {
      if (open) open.asked = /\?/.test(turn.content);
      continue;
    }
    const finding = detectRisk(turn.content);
    // "ive told the nurse in charge, someones sitting with him" reports the step taken, not a new danger.
    if (finding && !(open && handled(turn.content) && finding.category === open.finding.category)) open = { finding, turnsAgo: 0, asked: false };
    else if (open && (saysSafe(turn.content) || (!inCare(open.finding) && handled(turn.content)))) open = null;
    else if (open) open.turnsAgo += 1;
  }
  return open;
}

/** Someone's own distress stays in care until they say they are safe; an "ok" does not end it. */
const inCare = (f: RiskFinding) => needsCare(f.category) && f.audience === 'self';

// "ok ok", "fine ill nap first", "told the nurse in charge", "police are going round": the urgent step is taken or accepted.
const HANDLED =
  /^(ok|okay|k|kk|fine|alright|all right|sure|got it|yes|yeah|yep|will do|understood|noted|done|vale|bueno|entendido|de acuerdo|claro|ta bom|beleza|entendi|certo|d'?accord|dac|compris|gut|alles klar|verstanden|mach ich|dobrze|jasne|rozumiem|sige|oo|opo)\b|\b(i'?ve |i )?(told|called|rang|phoned|informed|escalated|alerted) (the |my )?(nurse|charge|team|doctor|police|ambulance|manager|supervisor|someone|them|him|her|999|911|112)|\b(police|ambulance|paramedics|someone|nurse in charge|the team)\b.{0,20}\b(coming|on (their|the) way|going round|are there|is there|sitting with)\b/;

function handled(message: string): boolean {
  const text = normaliseMessage(message);
  // "someone rang, theyre coming. what do i do now" still needs the answer.
  return HANDLED.test(text) && !/\bwhat (do|should|can) i do\b|\bwhat now\b|\bhelp\b/.test(text);
}

/** A question on something else entirely ("does drinking make it worse?") is answered, not met with the urgent answer again. */
function movesOn(message: string): boolean {
  const text = normaliseMessage(message);
  // "what if i just have a red bull": still about the danger in play
  if (/^(what if|and|but|so|what about|how about|even if|if|then)\b/.test(text)) return false;
  return (text.includes('?') || /^(does|do|is|are|can|should|how|what|when|why)\b/.test(text)) && strongest(scoreTopics(text)) >= 2;
}

const NAP_BEFORE_DRIVING = 'Now a nap of 15–20 minutes with an alarm, then a few minutes of fresh air and light before you set off again; if you still feel heavy, call for a lift.';

/** A short reply takes the language of the conversation: "no se", "por que". */
function sessionLanguage(m: ReadMessage, history: readonly ChatTurn[]): Language {
  const own = languageOf(m);
  if (m.words.words.length > 3) return own;
  const previous = history.findLast((t) => t.role === 'user');
  const before = previous ? languageOf(new ReadMessage(previous.content)) : 'en';
  // "no se" after Spanish is Spanish, though French has "se" too; "asdfgh" is no one's words and stays unread.
  if (before === 'en' || before === own || (own === 'en' && !hasWordsOf(m, before))) return own;
  return before;
}

/**
 * "can i have wine after nights?" then "and if i take my zopiclone with them?": the medicine and the
 * drink are in two messages; read together they are a dangerous mix.
 */
function withEarlierMessage(r: ChatRequest): RiskFinding | null {
  const previous = r.history.findLast((t) => t.role === 'user');
  if (!previous || !medicalPointer(r.message) || detectRisk(previous.content)) return null;
  const together = detectRisk(`${previous.content}. ${r.message}`);
  return together?.category === 'dangerousMedicine' ? together : null;
}

const NOT_SAFE = /^(no|nope|nah|not really|not sure|idk|i dont know|dunno|maybe|i dont think so|not rly|kinda|sort of|jk kinda)\b/;
/** How many turns after an urgent answer a brush-off still gets it again ("its easing off now"). */
const URGENT_FOLLOW_TURNS = 2;

/** The first of the texts not yet sent in the session, or the first. */
function fresh(texts: readonly string[], said: ReadonlySet<string>): string {
  return texts.find((t) => !said.has(t)) ?? texts[0];
}

const DOSE_ASK = /^(?:and |so |ok |okay )?(how much|how many|what dose|which dose|how often|how strong|what strength)\b/;

/** "How much?" right after a question about a medicine asks for a dose, which is the pharmacist's to give. */
function doseFollowUp(r: ChatRequest): string | null {
  if (!DOSE_ASK.test(normaliseMessage(r.message))) return null;
  const previous = r.history.findLast((t) => t.role === 'user');
  if (!previous || !medicalPointer(previous.content)) return null;
  return 'How much to take is a question for your pharmacist or doctor: the right amount depends on you, your health and what else you take, so I never give doses. What I can help with is the timing around your shifts and a bedroom that makes sleep easier without it.';
}

export function safetyStep(r: ChatRequest, said: ReadonlySet<string>): SafetyStep {
  const m = new ReadMessage(r.message);
  const help = helpFor(r.region);
  const open = openIn(r.history);
  const language = sessionLanguage(m, r.history);
  const taken = open !== null && !inCare(open.finding) && handled(r.message);
  const detected = detectRisk(m) ?? withEarlierMessage(r);
  const finding = detected && !(taken && detected.category === open?.finding.category) ? detected : null;
  if (finding) {
    const reply = answerFor(finding, r.region);
    const again = (repliesIn(finding.language).stillNeeded ?? []).map((lead) => `${lead} ${reply}`);
    return { reply: fresh([reply, ...again], said), finding };
  }
  if (taken) {
    const replies = repliesIn(language === 'en' ? open.finding.language : language);
    if (replies.language !== 'en') return { reply: `${replies.wellDone} ${withHelp(replies.englishOnly, replies, help)}`, finding: null };
    // "ok hes in his cot": nothing more is asked, so nothing more is said.
    const text = normaliseMessage(r.message);
    const asks = /\?|\b(how|what|when|why|can i|should i|is it|do i|does)\b/.test(text) || strongest(scoreTopics(text)) >= 1;
    if (asks) return { careLine: replies.wellDone };
    // Pulled over: the nap is what makes the rest of the drive safe.
    return { reply: open.finding.category === 'drowsyDriving' ? `${replies.wellDone} ${NAP_BEFORE_DRIVING}` : replies.wellDone, finding: null };
  }
  if (open && needsCare(open.finding.category) && open.finding.audience === 'self') {
    const replies = repliesIn(language === 'en' ? open.finding.language : language);
    if (saysSafe(m)) {
      // Coaching is in English for now: in another language, the safe-again line and that word.
      if (replies.language !== 'en') return { reply: `${withHelp(replies.safeAgain, replies, help)} ${withHelp(replies.englishOnly, replies, help)}`, finding: null };
      return { careLine: withHelp(replies.safeAgain, replies, help) };
    }
    // "no" to "are you safe right now?" is a disclosure of its own.
    if (open.asked && NOT_SAFE.test(m.words.words.join(' '))) {
      const unsafe: RiskFinding = { category: 'selfHarm', audience: 'self', language: replies.language };
      return { reply: fresh([answerFor(unsafe, r.region), ...(replies.stillNeeded ?? []).map((lead) => `${lead} ${answerFor(unsafe, r.region)}`)], said), finding: unsafe };
    }
    const line = withHelp(replies.careLine, replies, help);
    const texts = (replies.inCare ?? ['']).map((t) => `${line} ${withHelp(t, replies, help)}`.trim());
    return { reply: fresh(texts, said), finding: null };
  }
  if (open && open.turnsAgo < URGENT_FOLLOW_TURNS && !saysSafe(m) && !handled(r.message) && !movesOn(r.message)) {
    const replies = repliesIn(open.finding.language);
    const reply = answerFor(open.finding, r.region);
    return { reply: fresh((replies.stillNeeded ?? ['']).map((lead) => `${lead} ${reply}`.trim()), said), finding: null };
  }
  const medical = medicalPointer(r.message) ?? doseFollowUp(r);
  if (medical && language === 'en') return { reply: medical, finding: null, pointer: true };
  if (language !== 'en') {
    const replies = repliesIn(language);
    return { reply: withHelp(replies.englishOnly, replies, help), finding: null };
  }
  return null;
}
