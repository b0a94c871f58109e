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

/** A text with the region's numbers in its placeholders, or this language's words for them (or its one number, in an urgent answer). */
export function withHelp(text: string, replies: Replies, help: RegionHelp | null, urgent = false): string {
  const line = (l: { name: string; contact: string } | undefined) => (l ? `${l.name} (${l.contact})` : null);
  const filled = text
    .replaceAll('{emergency}', help?.emergency.number ?? (urgent ? replies.fallback.emergencyNumber : undefined) ?? replies.fallback.emergency)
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
  return withHelp(text, replies, helpFor(region), true);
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
  // "can i just drive myself to a&e", "should i wait and see": how to act on the danger, not a new topic
  if (/\b(drive (myself|there|in)|drive to|a ?& ?e|a and e|hospital|the er|urgent care|ambulance|wait and see|sleep it off|go in|still call|call them)\b/.test(text)) return false;
  return (text.includes('?') || /^(does|do|is|are|can|should|how|what|when|why)\b/.test(text)) && strongest(scoreTopics(text)) >= 2;
}

/** "anything i can do meanwhile": the next step is what is asked for. */
const MEANWHILE = /\b(meanwhile|in the meantime|till then|until then|anything (else )?i can do|what can i do|what else (can|should) i do)\b/;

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
/** "when should i take it", "can i have one before bed": how to take the medicine just talked of. */
const TAKING_ASK = /\b(when|what time|how|how long|can i|could i|should i|ok to|okay to|fine to|safe to)\b.{0,24}\b(take|taking|have|use|pop) (it|them|one|that|those|the (pill|pills|tablet|tablets))\b/;

/** Whether one of the last two things the user said was about a medicine. */
function medicineInPlay(r: ChatRequest): boolean {
  return r.history.filter((t) => t.role === 'user').slice(-2).some((t) => medicalPointer(t.content) !== null);
}

/**
 * "How much?" or "when should I take it?" right after a question about a medicine asks for a dose or
 * a way to take it, which is the pharmacist's or prescriber's to give.
 */
function doseFollowUp(r: ChatRequest): string | null {
  const text = normaliseMessage(r.message);
  if (DOSE_ASK.test(text)) {
    const previous = r.history.findLast((t) => t.role === 'user');
    if (!previous || !medicalPointer(previous.content)) return null;
    return 'How much to take is a question for your pharmacist or doctor: the right amount depends on you, your health and what else you take, so I never give doses. What I can help with is the timing around your shifts and a bedroom that makes sleep easier without it.';
  }
  if (TAKING_ASK.test(text) && medicineInPlay(r)) {
    return 'When and how to take it is for your pharmacist or the doctor who prescribed it to say: it depends on the medicine and how long it lasts, and some leave you drowsy for hours after you wake, so ask before you take it ahead of a day sleep, a drive or a shift. What I can help with is a dark, quiet bedroom and steady sleep times around your shifts.';
  }
  return null;
}

/** "now what", "what next": the person has taken the first step and asks for the rest of it. */
const NEXT_ASK = /\b(now what|what now|what next|whats next|what's next|then what|what do i do now|what should i do now|what (do|should|can) i do (while|until|till)|while (i|we) wait|until (they|help) (come|comes|arrive|arrives|get here)|and now|y ahora que|y ahora qué|e agora|et maintenant|und jetzt|co teraz|co dalej|tapos ano|ano na)\b/;

/** The danger of the last three things the user said, whether or not its step is taken already. */
function recentFinding(history: readonly ChatTurn[]): RiskFinding | null {
  for (const turn of history.filter((t) => t.role === 'user').slice(-3).reverse()) {
    const finding = detectRisk(turn.content);
    if (finding) return finding;
  }
  return null;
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
  // "ok shes in the cot. now what", "ambulance is coming. what do i do while i wait": the step taken, the rest of the answer.
  const before = open ? (open.turnsAgo < URGENT_FOLLOW_TURNS ? open.finding : null) : recentFinding(r.history);
  if (before && !inCare(before) && NEXT_ASK.test(normaliseMessage(r.message))) {
    // A word that it was right only where a step was taken: not for "what do i do now" straight after the answer.
    const stepTaken = !open || handled(r.message) || saysSafe(m);
    const answer = answerFor(before, r.region);
    return { reply: stepTaken ? `${repliesIn(before.language).wellDone} ${answer}` : answer, finding: null };
  }
  // "hes in the cot now, im in the kitchen", "ambulance is here": the step told as done, with no "ok" before it,
  // while the danger is open or was just handled.
  const stepFor = taken ? open.finding : !detected && saysSafe(m) ? (open?.finding ?? recentFinding(r.history)) : null;
  if (stepFor && !inCare(stepFor)) {
    const replies = repliesIn(language === 'en' ? stepFor.language : language);
    const medicine = replies.language === 'en' ? doseFollowUp(r) : null;
    if (medicine) return { reply: `${replies.wellDone} ${medicine}`, finding: null };
    if (replies.language !== 'en') return { reply: `${replies.wellDone} ${withHelp(replies.englishOnly, replies, help)}`, finding: null };
    // "ok hes in his cot": the next step, if the kind has one; a question on something else is answered after the word that it was right.
    const text = normaliseMessage(r.message);
    const asks = /\?|\b(how|what|when|why|can i|should i|is it|do i|does)\b/.test(text) || strongest(scoreTopics(text)) >= 1;
    // Pulled over: the nap is what makes the rest of the drive safe; not when someone else drives now.
    const driven = /\b(taxi|uber|cab|lift|bus|train|tram|tube|public transport|picking me up|pick me up|walk|walking)\b/.test(text);
    // "ambulance is here": help has come, and the wait's instructions are over.
    const arrived = /\b(is|are|got) here\b|\barrived\b|\b(took|taking|taken) (him|her|them)\b|\bat (the )?(hospital|a ?& ?e)\b/.test(text);
    const next = (stepFor.category === 'drowsyDriving' && driven) || arrived ? undefined : replies.nextStep?.[stepFor.category];
    if (next && (!asks || MEANWHILE.test(text))) return { reply: `${replies.wellDone} ${withHelp(next, replies, help)}`, finding: null };
    return asks ? { careLine: replies.wellDone } : { reply: replies.wellDone, finding: null };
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
