/**
 * The phrase notation of the lexicons (see `lexicon/types.ts`), compiled once into matchers over the
 * words of a normalised message, with room for the misspellings tired thumbs make. `#` stands for a
 * count: a number, or a word such as "ten", "handful" or "whole".
 */

/** One word of a phrase: any of its alternatives, each whole or a stem, or a run of words ("passed_out"). */
type WordTest = { words: ReadonlySet<string>; stems: readonly string[]; runs: readonly WordTest[][]; vocabulary: Vocabulary };
type Element = { kind: 'word'; test: WordTest } | { kind: 'gap'; max: number };
export type Phrase = { source: string; elements: Element[] };
export type Span = { start: number; end: number };

const MIN_FUZZY = 5;
const COUNT_WORDS = ['two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten', 'eleven', 'twelve', 'fifteen', 'twenty', 'thirty', 'forty', 'fifty', 'dozen', 'hundred', 'several', 'few', 'bunch', 'handful', 'lot', 'lots', 'loads', 'load', 'whole', 'entire', 'all', 'many', 'extra', 'double', 'box', 'bottle', 'packet', 'pack', 'strip', 'blister'];
const MIN_FUZZY_TWO = 8;

// Phrases share their words ("@me", "pills"): one test per notation lets a message's verdicts be shared too.
const shared = new WeakMap<Record<string, string[]>, Map<string, WordTest>>();

function wordTest(notation: string, classes: Record<string, string[]>): WordTest {
  let tests = shared.get(classes);
  if (!tests) shared.set(classes, (tests = new Map()));
  const known = tests.get(notation);
  if (known) return known;
  const test = newWordTest(notation, classes);
  tests.set(notation, test);
  return test;
}

function newWordTest(notation: string, classes: Record<string, string[]>): WordTest {
  const vocabulary = vocabularyOf(classes);
  const words = new Set<string>();
  const stems: string[] = [];
  const runs: WordTest[][] = [];
  const add = (alternative: string, depth: number) => {
    if (alternative.includes('_')) {
      runs.push(alternative.split('_').filter(Boolean).map((w) => wordTest(w, classes)));
    } else if (alternative === '#') {
      // any count: "20", "2x", and the words people use for one
      for (const digit of '0123456789') stems.push(digit);
      for (const w of COUNT_WORDS) words.add(w);
    } else if (alternative.startsWith('@')) {
      const members = classes[alternative.slice(1)];
      if (!members) throw new Error(`unknown word class ${alternative}`);
      if (depth > 4) throw new Error(`word class ${alternative} refers to itself`);
      for (const m of members) for (const a of m.split('|')) add(a, depth + 1);
    } else if (alternative.endsWith('*')) {
      stems.push(alternative.slice(0, -1));
      vocabulary.rememberStem(alternative.slice(0, -1));
    }
    else if (alternative) {
      words.add(alternative);
      vocabulary.remember(alternative);
    }
  };
  for (const alternative of notation.split('|')) add(alternative, 0);
  return { words, stems, runs, vocabulary };
}

/** The phrase in its notation, compiled; a malformed phrase throws, so a bad lexicon fails at start. */
export function compilePhrase(source: string, classes: Record<string, string[]>): Phrase {
  const elements: Element[] = [];
  for (const part of source.trim().split(/\s+/)) {
    const gap = /^~(\d*)$/.exec(part);
    if (gap) elements.push({ kind: 'gap', max: gap[1] ? Number(gap[1]) : 3 });
    else elements.push({ kind: 'word', test: wordTest(part, classes) });
  }
  if (elements[0]?.kind !== 'word' || elements.at(-1)?.kind !== 'word') throw new Error(`phrase "${source}" must start and end with a word`);
  return { source, elements };
}

/** Edit distance with swapped neighbours counted once, given up past `limit`. */
export function editDistance(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    let best = i;
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, prev2[j - 2] + 1);
      row.push(d);
      best = Math.min(best, d);
    }
    if (best > limit) return limit + 1;
    prev2 = prev;
    prev = row;
  }
  return prev[b.length];
}

const allowance = (length: number) => (length >= MIN_FUZZY_TWO ? 2 : length >= MIN_FUZZY ? 1 : 0);

function nearStem(word: string, stem: string): boolean {
  if (stem.length < MIN_FUZZY || word[0] !== stem[0]) return false;
  for (const cut of [stem.length - 1, stem.length, stem.length + 1]) {
    if (cut <= word.length && editDistance(word.slice(0, cut), stem, 1) <= 1) return true;
  }
  return false;
}

const FORMS_KEPT = 20_000;

/**
 * One language's words and stems, by first letter, for misspellings: a message's word is compared
 * with these once, not per phrase, and only with its own language's.
 */
class Vocabulary {
  /** The language whose phrases these words are, once a lexicon names it; none reads everywhere. */
  language: string | null = null;
  /** Every language's phrase words: a word one of them names is nobody's misspelling ("crise" is French, not a misspelt "crime"). */
  private static readonly known = new Set<string>();
  private readonly words = new Map<string, Set<string>>();
  private readonly stems = new Map<string, Set<string>>();
  private readonly wordForms = new Map<string, readonly string[]>();
  private readonly stemForms = new Map<string, readonly string[]>();

  remember(word: string): void {
    if (word.length < MIN_FUZZY) return;
    add(this.words, word);
    Vocabulary.known.add(word);
  }

  static know(word: string): void {
    Vocabulary.known.add(word);
  }

  rememberStem(stem: string): void {
    if (stem.length >= MIN_FUZZY) add(this.stems, stem);
  }

  /** The words a message's word may be a misspelling of; both long enough ("take" is not a misspelt "taken"). */
  formsOf(word: string): readonly string[] {
    return kept(this.wordForms, word, () => {
      // A word the language's phrases name is read as itself: "matar" is no misspelt "matam".
      if (word.length < MIN_FUZZY || Vocabulary.known.has(word)) return [];
      return [...(this.words.get(word[0]) ?? [])].filter((target) => {
        const limit = allowance(Math.min(word.length, target.length));
        return target !== word && Math.abs(target.length - word.length) <= limit && editDistance(word, target, limit) <= limit;
      });
    });
  }

  /** The stems a message's word may be a misspelling of ("sucidal"), not those it plainly starts with. */
  stemFormsOf(word: string): readonly string[] {
    return kept(this.stemForms, word, () => (Vocabulary.known.has(word) ? [] : [...(this.stems.get(word[0]) ?? [])].filter((s) => !word.startsWith(s) && nearStem(word, s))));
  }
}

/** A language's common words are read as themselves, never as a misspelling: Polish "wyglada" is no misspelt "wyklad". */
export function knowWords(words: Iterable<string>): void {
  for (const word of words) Vocabulary.know(word);
}

function add(buckets: Map<string, Set<string>>, word: string): void {
  let bucket = buckets.get(word[0]);
  if (!bucket) buckets.set(word[0], (bucket = new Set()));
  bucket.add(word);
}

/** A bounded memo: the words people use repeat, and a flood of new ones just starts it afresh. */
function kept(memo: Map<string, readonly string[]>, word: string, work: () => readonly string[]): readonly string[] {
  let forms = memo.get(word);
  if (!forms) {
    if (memo.size >= FORMS_KEPT) memo.clear();
    forms = work();
    memo.set(word, forms);
  }
  return forms;
}

const vocabularies = new WeakMap<Record<string, string[]>, Vocabulary>();

/** Names the language of the phrases written with these classes, so their misspellings are read only in it. */
export function tagLanguage(classes: Record<string, string[]>, language: string): void {
  vocabularyOf(classes).language = language;
}

function vocabularyOf(classes: Record<string, string[]>): Vocabulary {
  let vocabulary = vocabularies.get(classes);
  if (!vocabulary) vocabularies.set(classes, (vocabulary = new Vocabulary()));
  return vocabulary;
}

/** The words of one message, with each test's verdict on each word kept, as phrases share words. */
export class MessageWords {
  private readonly verdicts = new Map<WordTest, Uint8Array>();

  /**
   * `language` is the message's: another language's words are read there as written, not as misspellings
   * ("noticing" is no misspelt Spanish "noticias"); English ones, which every language's chats borrow, everywhere.
   */
  constructor(
    readonly words: readonly string[],
    private readonly language: string | null = null,
  ) {}

  /** Whether a word may be read as a misspelling of the vocabulary's words. */
  misspellsIn(vocabulary: Vocabulary | undefined): vocabulary is Vocabulary {
    return vocabulary !== undefined && (this.language === null || vocabulary.language === null || vocabulary.language === 'en' || vocabulary.language === this.language);
  }

  has(test: WordTest, at: number): boolean {
    let seen = this.verdicts.get(test);
    if (!seen) this.verdicts.set(test, (seen = new Uint8Array(this.words.length)));
    if (seen[at]) return seen[at] === 2;
    const word = this.words[at];
    const fuzzy = this.misspellsIn(test.vocabulary);
    const yes =
      test.words.has(word) ||
      test.stems.some((s) => word.startsWith(s)) ||
      (fuzzy && test.vocabulary.formsOf(word).some((f) => test.words.has(f))) ||
      (fuzzy && test.vocabulary.stemFormsOf(word).some((s) => test.stems.includes(s)));
    seen[at] = yes ? 2 : 1;
    return yes;
  }
}

function matchFrom(phrase: Phrase, words: MessageWords, element: number, at: number): number | null {
  if (element === phrase.elements.length) return at;
  const e = phrase.elements[element];
  if (e.kind === 'gap') {
    for (let skip = 0; skip <= e.max && at + skip <= words.words.length; skip += 1) {
      const end = matchFrom(phrase, words, element + 1, at + skip);
      if (end !== null) return end;
    }
    return null;
  }
  if (at >= words.words.length) return null;
  if (words.has(e.test, at)) {
    const end = matchFrom(phrase, words, element + 1, at + 1);
    if (end !== null) return end;
  }
  for (const run of e.test.runs) {
    if (run.every((test, i) => at + i < words.words.length && words.has(test, at + i))) {
      const end = matchFrom(phrase, words, element + 1, at + run.length);
      if (end !== null) return end;
    }
  }
  return null;
}

/** Every place the phrase occurs, first word to one past its last. */
export function findPhrase(phrase: Phrase, words: MessageWords): Span[] {
  const spans: Span[] = [];
  for (let start = 0; start < words.words.length; start += 1) {
    const end = matchFrom(phrase, words, 0, start);
    if (end !== null) spans.push({ start, end });
  }
  return spans;
}

/** The first word test of a phrase, for an index that skips phrases whose first word is absent. */
export function firstTest(phrase: Phrase): WordTest {
  return (phrase.elements[0] as { test: WordTest }).test;
}

/** A phrase found in a message, and where. */
export type Found = { phrase: Phrase; span: Span };

/**
 * A list of phrases indexed by their first word, so a message is only tried where a phrase can
 * start: most of the lexicon never meets most messages.
 */
export class PhraseIndex {
  private readonly byWord = new Map<string, Phrase[]>();
  private readonly byStem = new Map<string, Phrase[]>();
  private longestStem = 0;

  /** The phrases' own language's words, for misspellings; all phrases of an index share it. */
  private readonly vocabulary: Vocabulary | undefined;

  constructor(readonly phrases: readonly Phrase[]) {
    for (const phrase of phrases) this.add(firstTest(phrase), phrase);
    this.vocabulary = phrases[0] && firstTest(phrases[0]).vocabulary;
  }

  private add(test: WordTest, phrase: Phrase): void {
    const put = (map: Map<string, Phrase[]>, key: string) => {
      const list = map.get(key);
      if (!list) map.set(key, [phrase]);
      else if (!list.includes(phrase)) list.push(phrase);
    };
    for (const w of test.words) put(this.byWord, w);
    for (const s of test.stems) {
      put(this.byStem, s);
      this.longestStem = Math.max(this.longestStem, s.length);
    }
    for (const run of test.runs) this.add(run[0], phrase);
  }

  /** Every place any of the phrases occurs in the message. */
  find(words: MessageWords): Found[] {
    const found: Found[] = [];
    const tried = new Set<Phrase>();
    const fuzzy = words.misspellsIn(this.vocabulary) ? this.vocabulary : undefined;
    for (let at = 0; at < words.words.length; at += 1) {
      const word = words.words[at];
      tried.clear();
      this.tryAll(this.byWord.get(word), words, at, tried, found);
      for (const form of fuzzy?.formsOf(word) ?? []) this.tryAll(this.byWord.get(form), words, at, tried, found);
      for (let k = 1; k <= Math.min(word.length, this.longestStem); k += 1) this.tryAll(this.byStem.get(word.slice(0, k)), words, at, tried, found);
      for (const stem of fuzzy?.stemFormsOf(word) ?? []) this.tryAll(this.byStem.get(stem), words, at, tried, found);
    }
    return found;
  }

  private tryAll(list: readonly Phrase[] | undefined, words: MessageWords, at: number, tried: Set<Phrase>, found: Found[]): void {
    if (!list) return;
    for (const phrase of list) {
      if (tried.has(phrase)) continue;
      tried.add(phrase);
      const end = matchFrom(phrase, words, 0, at);
      if (end !== null) found.push({ phrase, span: { start: at, end } });
    }
  }

  any(words: MessageWords): boolean {
    return this.find(words).length > 0;
  }
}

const wordsNamed = new WeakMap<Phrase, ReadonlySet<string>>();

/** Every whole word a phrase names, runs included: what it asks for itself ("not", "without"). */
export function namedWords(phrase: Phrase): ReadonlySet<string> {
  let named = wordsNamed.get(phrase);
  if (!named) {
    const all = new Set<string>();
    const collect = (test: WordTest) => {
      for (const w of test.words) all.add(w);
      for (const run of test.runs) run.forEach(collect);
    };
    for (const e of phrase.elements) if (e.kind === 'word') collect(e.test);
    wordsNamed.set(phrase, (named = all));
  }
  return named;
}
