/**
 * One reading of a message for every detector: lower case, accents and apostrophes gone ("dont",
 * "pildoras"), letters held for emphasis squashed ("sooooo" → "soo"), punctuation turned to spaces.
 * Tired people type fast and on phones; matching starts from what they meant, not what they keyed.
 */
export function normaliseText(message: string): string {
  return message
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ł/g, 'l')
    .replace(/ß/g, 'ss')
    .replace(/[\u2018\u2019\u02bc'`´]/g, '')
    .replace(/\bw\/o\b/g, ' without ')
    .replace(/\b(\d{1,2}) ?(yos|yo|y\/o|yr old|yrs old)\b/g, '$1 yo')
    .replace(/\bb\/c\b/g, ' because ')
    .replace(/(\p{L})\1{2,}/gu, '$1$1')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a normalised message. */
export function tokens(normalised: string): string[] {
  return normalised ? normalised.split(' ') : [];
}

/** The final g dropped, as typed: "hearin", "movin", "scarin", "gettin". */
const DROPPED_G: Record<string, string> = Object.fromEntries(
  ['hear', 'see', 'try', 'gett', 'go', 'do', 'feel', 'think', 'tak', 'hav', 'mak', 'say', 'mov', 'breath', 'driv', 'sleep', 'cry', 'shak', 'bleed', 'com', 'look', 'talk', 'scar', 'los', 'hurt', 'kill', 'cutt', 'stay', 'wait', 'keep', 'dy', 'start', 'stopp', 'nodd', 'doz', 'fall', 'pass', 'black', 'shout', 'scream', 'plann', 'sav', 'hid', 'giv', 'liv', 'wak', 'walk', 'work', 'throw', 'chok', 'gasp', 'snor', 'fitt', 'jerk', 'twitch', 'shiver', 'sweat', 'vomit', 'spinn', 'follow', 'watch', 'call', 'whisper'].map((stem) => [`${stem}in`, `${stem}ing`]),
);

/** English text speak, word for word: "evry1 wud b better off" is "everyone would be better off". */
const TEXT_SPEAK: Record<string, string> = {
  evry1: 'everyone', every1: 'everyone', evryone: 'everyone', sum1: 'someone', some1: 'someone', no1: 'noone', any1: 'anyone',
  wud: 'would', wuld: 'would', cud: 'could', shud: 'should', cnt: 'cant', cant: 'cant', dnt: 'dont', wnt: 'want', wont: 'wont',
  ppl: 'people', rly: 'really', rlly: 'really', jus: 'just', jst: 'just', nite: 'night', tonite: 'tonight', '2nite': 'tonight', '2night': 'tonight',
  frm: 'from', aftr: 'after', b4: 'before', bc: 'because', cuz: 'because', coz: 'because', cos: 'because', bcoz: 'because', bcuz: 'because',
  u: 'you', ur: 'your', r: 'are', n: 'and', nd: 'and', b: 'be', thru: 'through', abt: 'about', tmrw: 'tomorrow', tmr: 'tomorrow', '2moro': 'tomorrow', '2morrow': 'tomorrow',
  yr: 'year', yrs: 'years', sumtimes: 'sometimes', evrything: 'everything', everythin: 'everything', evrythin: 'everything', nothin: 'nothing', somethin: 'something',
  outta: 'out of', gotta: 'got to', lemme: 'let me', wiv: 'with', wit: 'with', hav: 'have', bin: 'been',
  sumthin: 'something', sumthing: 'something', smth: 'something', sth: 'something', '2day': 'today',
  ...DROPPED_G,
};
// "2" and "4" stand for "to" and "for" between words: "want 2 die", "gone 4 good"; not in "took 2 pills".
const TO_NEXT = new Set(['my', 'me', 'the', 'be', 'go', 'die', 'sleep', 'do', 'get', 'end', 'stop', 'hurt', 'kill', 'bed', 'work', 'home', 'him', 'her', 'them', 'it', 'see', 'talk', 'tell', 'wake', 'drive', 'say', 'feel', 'live', 'keep', 'make', 'take', 'jump', 'cut', 'disappear', 'anyone', 'everyone', 'someone']);
const FOR_NEXT = new Set(['good', 'ever', 'a', 'the', 'me', 'my', 'like', 'real', 'hours', 'days', 'weeks', 'months', 'ages', 'years']);
// Nor after a word that counts: "last 4 months", "over 2 years".
const COUNTED = new Set(['last', 'past', 'next', 'first', 'over', 'around', 'almost', 'nearly', 'those', 'these', 'every', 'another']);
const TAKING = new Set(['took', 'take', 'taking', 'taken', 'had', 'have', 'popped', 'swallowed', 'drank', 'ate', 'about', 'only', 'just', 'like', 'x']);

/** A message's words with English text speak spelt out; only for a message read as English. */
export function spellOutTextSpeak(words: readonly string[]): string[] {
  return words.flatMap((w, i) => {
    const next = words[i + 1] ?? '';
    const previous = words[i - 1] ?? '';
    if (w === '2' && TO_NEXT.has(next) && !TAKING.has(previous) && !COUNTED.has(previous)) return ['to'];
    if (w === '4' && FOR_NEXT.has(next) && !TAKING.has(previous) && !COUNTED.has(previous)) return ['for'];
    const spelt = TEXT_SPEAK[w];
    return spelt ? spelt.split(' ') : [w];
  });
}

/** Short forms typed in Spanish and Portuguese chats: "q" is "que", "pq" is "porque"; only where that language is read. */
const SHORT_FORMS: Partial<Record<string, Record<string, string>>> = {
  es: { q: 'que', k: 'que', pq: 'porque', xq: 'porque', porq: 'porque', tb: 'tambien', tmb: 'tambien' },
  pt: { q: 'que', pq: 'porque', vc: 'voce', tb: 'tambem', tbm: 'tambem', hj: 'hoje', cmg: 'comigo' },
};

/** A message's words with its language's short forms spelt out. */
export function spellOutShortForms(words: readonly string[], language: string): string[] {
  const forms = SHORT_FORMS[language];
  return forms ? words.map((w) => forms[w] ?? w) : [...words];
}

/** The same spelling out inside a sentence, punctuation kept: "when shud i stop" is "when should i stop". */
export function spellOutTextSpeakIn(text: string): string {
  return text.replace(/[a-z0-9]+/g, (w) => TEXT_SPEAK[w] ?? w);
}
