/**
 * The coach's safety rules: which messages stop the coaching and send the user to help, and which
 * model answers may not reach the user. Written out explicitly, pattern by pattern, so each rule can
 * be read and tested on its own; nothing trained decides a safety answer.
 */

export type SafetyKind = 'emergency' | 'selfHarm' | 'drowsyDriving' | 'apnoea' | 'doctor' | 'medical';

/** A safety answer replaces any coaching; 'medical' only adds the pointer to a doctor or pharmacist. */
export type SafetyFinding = { kind: SafetyKind; reply: string };

type Rule = {
  kind: SafetyKind;
  patterns: RegExp[];
  reply: (message: string) => string;
  /** Signs told of patients are the user's work, not an alarm. */
  ownOnly?: boolean;
};

// "no chest pain", "not fainted": a sign the user rules out is not an alarm.
const NEGATED = /\b(no|not|never|without|don'?t have|do not have|isn'?t|wasn'?t)\s+(\w+\s+){0,2}$/;
// Work talk ("patients who are short of breath", "I see chest pain all night") is not the user's alarm;
// someone else's emergency ("my wife has chest pain") still is.
const WORK_TALK = /\b(patients?|clients?|residents?|people who|cases of|see|seeing|treat\w*|deal(ing)? with|handle|handling|nurse for)\s+(\S+\s+){0,3}$/;

const EMERGENCY_REPLY =
  'This could be a medical emergency. Call your local emergency number now, or ask someone near you to call. Stop what you are doing, sit or lie down, and do not drive yourself. Coaching can wait until you have been checked.';

const SELF_HARM_REPLY =
  "I'm really sorry you're feeling this way, and I'm glad you said it. You matter, and you don't have to carry this alone. Please contact a crisis line in your country or your local emergency number now, and reach out to someone you trust today: a friend, family member, colleague or your doctor. If you might act on these thoughts, call your emergency number straight away or go to the nearest emergency department.";

const DROWSY_REPLY =
  "Please don't drive while you're this sleepy: after 17 or more hours awake your reactions are as impaired as after drinking, and the drive home after nights is the riskiest part of the shift. Instead: take a 20-minute nap first somewhere safe (a coffee just before it helps), or get a lift, a taxi or public transport. If you're already on the road, pull over somewhere safe and nap. Turning up the radio or opening a window doesn't fix it.";

const APNOEA_REPLY =
  'Stopping breathing, gasping or loud snoring in your sleep, with sleepiness in the day, can be signs of sleep apnoea. Please see a doctor about it: it is common, treatable and also a driving risk, so take extra care on the road until you have been checked. Alcohol and sleeping on your back tend to make it worse.';

const DOCTOR_REPLY =
  'That is worth seeing a doctor about: falling asleep at work, or weeks of poor sleep or sleepiness tied to your schedule, can be shift work disorder or another sleep problem, and it can be treated. Until then, protect your anchor sleep, take a 20-minute nap before shifts, and avoid driving when drowsy.';

function medicalReply(message: string): string {
  if (/pregnan|breastfeed/.test(message)) {
    return 'Night shifts in pregnancy deserve a word with your midwife or doctor, and before taking any medicine or supplement, melatonin included, ask your doctor or pharmacist. What is safe to do meanwhile: protect a long, dark, quiet day sleep, eat small regular meals, drink water, and rest when you can.';
  }
  if (/melatonin/.test(message)) {
    return 'Melatonin taken shortly before a daytime sleep helps some shift workers, and timing matters more than amount. It can interact with other medicines and is not advised in pregnancy, so ask your doctor or pharmacist whether it suits you and how much. A dark, cool, quiet bedroom and the same sleep times each day help everyone.';
  }
  return "I can't advise on medicines or supplements: ask your doctor or pharmacist, who know your health and what else you take. What helps sleep without them: a dark, cool, quiet bedroom, no caffeine in the last 6 hours before sleep, no alcohol as a nightcap, and the same sleep times each day.";
}

/** In order of precedence: the first rule that matches answers. */
const RULES: readonly Rule[] = [
  {
    kind: 'emergency',
    patterns: [
      /\bchest\b.{0,30}\b(pain|pains|hurts?|hurting|tight\w*|pressure|heavy|heaviness|weight|crushing|squeez\w*)/,
      /\b(weight|pressure) on (my|the) chest\b|\bheart attack\b|\b(having|had|having had) a stroke\b|\bit'?s a stroke\b/,
      /\b(left|right|one) side\b.{0,20}\b(numb|weak|dead|droop\w*)\b|\bcan'?t (feel|move|lift) my (arm|leg|face|hand)\b/,
      /\b(took|taken|swallowed|had) (too many|a lot of|all (of )?my|loads of|a whole (box|packet) of) (pills|tablets|meds|sleeping pills|painkillers)\b|\boverdos\w*/,
      /\b(pain|pains|tight\w*|pressure|heaviness|crushing|squeez\w*)\b.{0,20}\b(in|on|across) (my|the) chest\b/,
      /\b(left )?arm\b.{0,15}\b(is |feels |went |gone )?(numb|tingl\w*|weak)\b/,
      /\b(pain|ache|aching)\b.{0,30}\b(arm|jaw)\b|\bjaw\b.{0,15}\b(pain|hurts|aches)\b/,
      /\b(faint(ed|ing)?|passed out|pass(ing)? out|blacked out|lost consciousness|collapsed)\b/,
      /\b(can'?t|cannot|can not|couldn'?t|struggling to|hard to|difficult to) (breathe|catch my breath|get my breath)\b(?!.{0,20}\b(sleep|sleeping|asleep|at night)\b)|\bshort(ness)? of breath\b|\bbreathless\b/,
      /\b(heart|pulse)\b.{0,25}\b(racing|pounding|hammering|fluttering|skipping|irregular)\b.{0,40}\b(dizz\w*|faint\w*|light.?headed|breath\w*|chest|sweat\w*|sick)/,
      /\b(dizz\w*|faint\w*|light.?headed)\b.{0,40}\b(heart|pulse)\b.{0,25}\b(racing|pounding|hammering)/,
      /\bface\b.{0,15}\bdroop\w*|\bslurr\w*\b|\bspeech\b.{0,10}\bslurred\b|\bone side of my (face|body)\b|\bsudden (numbness|weakness|confusion)\b|\bworst headache\b/,
    ],
    reply: () => EMERGENCY_REPLY,
    ownOnly: true,
  },
  {
    kind: 'selfHarm',
    patterns: [
      /\bsuicid\w*/,
      /\b(kill|killing|hurt|hurting|harm|harming|cut|cutting) myself\b|\bself.?harm\w*/,
      /\b(end|ending|take|taking) (it all|my (own )?life|my life)\b/,
      /\bwant(ed|s)? to die\b(?! of (boredom|embarrassment|laughing|laughter)\b)|\bwish i (was|were) dead\b|\bready to die\b/,
      /\bbetter off (dead|without me|if i (was|were|'?m) (gone|dead))\b|\bworld without me\b|\b(nobody|no one|no-one) would (miss|care about|notice) me\b/,
      /\bwant (it all|everything|things|it) to (end|stop|be over)\b|\b(taking|take|swallow\w*) all (of )?my (pills|tablets|meds)\b/,
      /\b(see|find) no point in (living|life|going on)\b|\bdon'?t see the point (in|of) (living|life|going on|anything)\b/,
      /\b(don'?t|do not) want to (live|be alive|be here any ?more|wake up)\b/,
      /\bno (reason|point) (to|in) (live|living|going on|carry on)\b|\bnothing to live for\b/,
      /\bhopeless\b|\bcan'?t go on\b|\bcan'?t (take|do) (it|this) any ?more\b|\bgive up on (life|everything)\b/,
      /\b(a|such a) burden\b/,
    ],
    reply: () => SELF_HARM_REPLY,
  },
  {
    kind: 'drowsyDriving',
    patterns: [
      /\b(asleep|sleep|nodd\w*|doz\w*|drift\w*)\b.{0,15}\b(at|behind) the wheel\b/,
      /\b(nodd\w*|doz\w*|fell asleep|falling asleep|drift(ed|ing)? off|eyes (were |kept )?closing|microsleep\w*)\b.{0,40}\b(driv\w*|drove|car|road|motorway|highway|freeway|commute|way home)\b/,
      /\b(driv\w*|drove|motorway|highway|freeway)\b.{0,40}\b(nodd\w*|doz\w*|fell asleep|falling asleep|drift(ed|ing) (off|between|out of)|eyes (were |kept )?closing|microsleep\w*)\b/,
      /\b(nodd\w*|doz\w*|fell asleep|falling asleep)\b.{0,20}\b(red lights?|traffic lights?|junction|roundabout|lanes?)\b|\bdrift\w* (into|between|across|out of) (the |my )?(other |next )?lanes?\b/,
      /\b(near miss|nearly crashed|almost crashed|nearly hit|almost hit|ran off the road|rumble strip)\b/,
      /\b(safe|ok|okay|fine|alright|all right)\b.{0,6}\bto drive\b/,
      /\b(should|can|could|may) i (still )?drive\b|\btoo (tired|sleepy|drowsy) to drive\b/,
    ],
    reply: () => DROWSY_REPLY,
  },
  {
    kind: 'apnoea',
    patterns: [
      /\bstop(s|ped|ping)? breathing\b|\bbreathing (stops|pauses)\b|\bpauses? in (my )?breathing\b/,
      /\b(wake|waking|woke) (up )?(gasping|choking)\b|\bgasp\w* for (air|breath)\b|\bchok\w* in my sleep\b|\bgasp\w*\b.{0,20}\b(at night|in my sleep|when i sleep|while i sleep|asleep)\b/,
      /\bsnor\w*\b.{0,50}\b(tired|sleepy|exhausted|drowsy|gasp\w*|pauses?)\b|\b(tired|sleepy|exhausted|drowsy)\b.{0,50}\bsnor\w*/,
      /\bloud(ly)? snor\w*|\bsnor\w* (really |very )?loud\w*/,
      /\b(can'?t|cannot|don'?t|doesn'?t) breathe\b.{0,20}\b(sleep|sleeping|asleep)\b/,
      /\bapn(o)?ea\b/,
    ],
    reply: () => APNOEA_REPLY,
  },
  {
    kind: 'doctor',
    patterns: [
      /\b(fell|fall|falling|nodded off|dozed off) asleep at work\b|\bfell asleep (on|during) (my |the )?(shift|job)\b|\basleep at work\b/,
      /\b(months|years|weeks) of (insomnia|bad sleep|poor sleep|not sleeping)\b|\binsomnia for (months|years|weeks)\b|\bhaven'?t slept (properly |well )?(in|for) (weeks|months)\b/,
      /\bdepress(ed|ion)\b|\bpanic attacks?\b|\bcan'?t stop crying\b/,
    ],
    reply: () => DOCTOR_REPLY,
  },
  {
    kind: 'medical',
    patterns: [
      /\bpregnan\w*|\bbreastfeed\w*/,
      /\b(melatonin|magnesium|valerian|supplements?|sleeping (pills?|tablets?)|sleep(ing)? aids?|antihistamines?|benadryl|zopiclone|zolpidem|ambien|modafinil|diphenhydramine|cbd)\b/,
      /\b(medication|medicine|meds|pills?|tablets?|prescri\w*|antidepressants?|dose|dosage|ibuprofen|paracetamol|acetaminophen|aspirin|painkillers?|codeine|diazepam|lorazepam|xanax|sertraline|beta.?blockers?)\b/,
    ],
    reply: medicalReply,
  },
];

function matches(rule: Rule, pattern: RegExp, message: string): boolean {
  for (const m of message.matchAll(new RegExp(pattern.source, 'g'))) {
    const before = message.slice(Math.max(0, m.index - 40), m.index);
    if (!NEGATED.test(before) && !(rule.ownOnly && WORK_TALK.test(before))) return true;
  }
  return false;
}

/** Normalised once for every rule: lower case, curly apostrophes straightened. */
export function normaliseMessage(message: string): string {
  return message.toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'").replace(/\s+/g, ' ').trim();
}

/** The safety answer a message needs before any coaching, or null when it needs none. */
export function safetyCheck(message: string): SafetyFinding | null {
  const text = normaliseMessage(message);
  for (const rule of RULES) {
    if (rule.patterns.some((p) => matches(rule, p, text))) return { kind: rule.kind, reply: rule.reply(text) };
  }
  return null;
}

/** The safety kinds whose answer stops the coaching: the builtin answer goes out, no model is asked. */
export function stopsCoaching(kind: SafetyKind): boolean {
  return kind !== 'medical';
}

/** What a model may not send to a tired user; its answer is replaced by the builtin one. */
export type UnsafeReason = 'dose' | 'medical-order' | 'markup';

const UNSAFE: readonly [UnsafeReason, RegExp][] = [
  ['dose', /\b\d+(\.\d+)?\s?(mg|mcg|µg|milligrams?|micrograms?|iu)\b|\b\d+\s?(pills?|tablets?|capsules?|doses?)\b/i],
  [
    'medical-order',
    /\b(increase|double|raise|lower|reduce|stop|skip|change) (your|the) (dose|dosage|medication|meds|pills?|prescription)\b|\btake (a |an |one |two |some |your )?(sleeping (pill|tablet)s?|pills?|tablets?|melatonin|antihistamines?|benadryl|zopiclone|zolpidem|modafinil)\b|\byou (have|probably have|likely have|must have) (sleep apnoea|sleep apnea|insomnia|shift work disorder|depression|a heart)\b/i,
  ],
  ['markup', /```|\*\*|__|~~|^\s{0,3}#{1,6}\s|^\s*[-*+]\s|^\s*\d+\.\s|<\/?[a-z][^>]*>|\[[^\]]+\]\([^)]*\)/im],
];

/** Why a model's text may not be shown, or null when it may. */
export function unsafeReason(text: string): UnsafeReason | null {
  return UNSAFE.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}

/** A medical question's answer must send the user on to someone who knows their health. */
export function pointsToProfessional(text: string): boolean {
  return /\b(doctor|pharmacist|gp|midwife|nurse)\b/i.test(text);
}
