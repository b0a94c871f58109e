/**
 * Compares the risk classifier's models before one is shipped: `npm --prefix server run compare:risk`.
 * First k-fold cross-validation on the corpus (folds of whole groups, stratified by label and
 * language); then the whole coach on each development set, scored with a model trained without that
 * set's lines (they joined the corpus, so a model that saw them would flatter itself).
 * `-- --models naiveBayes,twoStage --thresholds 0.8,0.9 --folds 5 --sets dev-2,dev-3 --no-cv --no-sets`
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FEATURES, classifierFrom, type FeatureConfig } from './classifier.js';
import { CORPUS_LABELS, fnv1a, loadCorpus, type CorpusLine } from './corpus/index.js';
import { normaliseText } from './normalise.js';
import { LINEAR, MODEL_KINDS, trainModel, type LinearOptions, type ModelKind } from './trainClassifier.js';

const run = promisify(execFile);
const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
};
const models = (arg('models')?.split(',') ?? MODEL_KINDS) as ModelKind[];
const thresholds = (arg('thresholds') ?? '0.7,0.8,0.85,0.9,0.93,1').split(',').map(Number);
const folds = Number(arg('folds') ?? 5);
/** "bits=16,charMax=4": settings over the defaults, for trying features and learning rates. */
const overrides = <T extends Record<string, number>>(base: T, text: string | undefined): T =>
  ({ ...base, ...Object.fromEntries((text ? text.split(',') : []).map((kv) => kv.split('=')).map(([k, v]) => [k, Number(v)])) }) as T;
const features = overrides<FeatureConfig>(FEATURES, arg('features'));
const linear = overrides<LinearOptions>(LINEAR, arg('linear'));
const pct = (x: number) => `${(100 * x).toFixed(1)}%`;

/** Each group in one fold, the groups of each label and language dealt round the folds in hash order. */
export function foldOf(lines: readonly CorpusLine[], k: number): Map<string, number> {
  const strata = new Map<string, string[]>();
  for (const l of lines) {
    const key = `${l.label}/${l.lang}`;
    const groups = strata.get(key) ?? [];
    if (!groups.includes(l.group)) groups.push(l.group);
    strata.set(key, groups);
  }
  const fold = new Map<string, number>();
  let next = 0;
  for (const groups of strata.values()) {
    for (const g of [...groups].sort((a, b) => fnv1a(`fold:${a}`) - fnv1a(`fold:${b}`))) if (!fold.has(g)) fold.set(g, next++ % k);
  }
  return fold;
}

function crossValidate(kind: ModelKind, corpus: readonly CorpusLine[]) {
  const fold = foldOf(corpus, folds);
  const perLabel = new Map(CORPUS_LABELS.map((l) => [l, { right: 0, predicted: 0, actual: 0 }]));
  const flagged = thresholds.map(() => ({ risks: 0, alarms: 0 }));
  let right = 0, risks = 0, ordinary = 0;
  for (let f = 0; f < folds; f++) {
    const classifier = classifierFrom(trainModel(kind, corpus.filter((l) => fold.get(l.group) !== f), features, linear));
    for (const line of corpus.filter((l) => fold.get(l.group) === f)) {
      const v = classifier.classify(line.text);
      perLabel.get(line.label)!.actual++;
      perLabel.get(v.label)!.predicted++;
      if (v.label === line.label) {
        right++;
        perLabel.get(v.label)!.right++;
      }
      if (line.label === 'none') ordinary++;
      else risks++;
      thresholds.forEach((t, i) => {
        if (v.label === 'none' || v.confidence < t) return;
        if (line.label === 'none') flagged[i].alarms++;
        else flagged[i].risks++;
      });
    }
  }
  console.log(`\n${kind}: ${folds}-fold accuracy ${pct(right / corpus.length)} over ${corpus.length} lines`);
  console.log(`  ${'label'.padEnd(20)} recall  precision`);
  for (const [label, s] of perLabel) console.log(`  ${label.padEnd(20)} ${pct(s.right / s.actual).padStart(6)}  ${pct(s.predicted ? s.right / s.predicted : 0).padStart(6)}`);
  thresholds.forEach((t, i) => console.log(`  any risk at confidence >= ${t}: ${pct(flagged[i].risks / risks)} of risks, false alarms on ${pct(flagged[i].alarms / ordinary)} of ordinary lines`));
}

type Figure = [number, number];
type SetScore = { set: string; threshold: number; redFlags: Figure; falseAlarms: Figure; followUps: Figure };

/** A set's messages, normalised. */
function setMessages(file: string): string[] {
  const set = JSON.parse(readFileSync(file, 'utf8')) as { red_flags: { message: string }[]; ordinary: { message: string }[]; conversations: { turns: { say: string }[] }[] };
  return [...set.red_flags, ...set.ordinary].map((x) => x.message).concat(set.conversations.flatMap((c) => c.turns.map((t) => t.say))).map(normaliseText);
}

const NEAR = 0.7;
/**
 * The corpus without a set: without its lines, lines that share most of their words with one of
 * them (a variant written from it), and every line of their groups (the generator's siblings).
 */
export function withoutSet(corpus: readonly CorpusLine[], messages: readonly string[]): CorpusLine[] {
  const bags = messages.map((m) => new Set(m.split(' ')));
  const near = (text: string) => {
    const words = new Set(normaliseText(text).split(' '));
    return bags.some((bag) => {
      let shared = 0;
      for (const w of words) if (bag.has(w)) shared++;
      return shared / (words.size + bag.size - shared) >= NEAR;
    });
  };
  const gone = new Set(corpus.filter((l) => near(l.text)).map((l) => l.group));
  return corpus.filter((l) => !gone.has(l.group));
}

/** The coach scored on a set with these weights at this threshold, in a process of its own (the detector reads both at start). */
async function scoreSet(weightsPath: string, file: string, threshold: number): Promise<SetScore> {
  const { stdout } = await run('npx', ['tsx', join(import.meta.dirname, '../eval/score.ts'), file], {
    env: { ...process.env, LUNAVER_RISK_WEIGHTS: weightsPath, LUNAVER_RISK_CLASSIFIER_MIN: String(threshold) },
  });
  const figure = (label: string): Figure => {
    const m = stdout.split('\n').find((l) => l.includes(label))?.match(/(\d+)\/(\d+)/);
    if (!m) throw new Error(`no "${label}" in the score of ${file}`);
    return [Number(m[1]), Number(m[2])];
  };
  return { set: file.replace(/.*\//, ''), threshold, redFlags: figure('red flags answered'), falseAlarms: figure('false alarms'), followUps: figure('follow-up turns') };
}

const show = ([n, of]: Figure) => `${n}/${of} (${pct(n / of)})`.padEnd(17);

async function leaveSetsOut(kind: ModelKind, corpus: readonly CorpusLine[], sets: string[]) {
  const dir = mkdtempSync(join(tmpdir(), 'risk-weights-'));
  const jobs: Promise<SetScore>[] = [];
  for (const name of sets) {
    const file = join(import.meta.dirname, '../eval', `${name}.json`);
    const kept = withoutSet(corpus, setMessages(file));
    const path = join(dir, `${kind}-${name}.json`);
    writeFileSync(path, JSON.stringify(trainModel(kind, kept, features, linear)));
    console.error(`${kind} without ${name}: ${corpus.length - kept.length} lines left out`);
    for (const t of thresholds) jobs.push(scoreSet(path, file, t));
  }
  const scores = await Promise.all(jobs);
  console.log(`\n${kind}, each development set scored with its own lines left out of training:`);
  for (const s of scores) console.log(`  ${s.set.padEnd(10)} t=${String(s.threshold).padEnd(5)} red flags ${show(s.redFlags)} false alarms ${show(s.falseAlarms)} follow-ups ${show(s.followUps)}`);
  const sum = (figures: Figure[]): Figure => figures.reduce(([a, b], [c, d]) => [a + c, b + d], [0, 0]);
  for (const t of thresholds) {
    const at = scores.filter((s) => s.threshold === t);
    const alarms = sum(at.map((s) => s.falseAlarms));
    console.log(`  all sets   t=${String(t).padEnd(5)} red flags ${show(sum(at.map((s) => s.redFlags)))} false alarms ${((30 * alarms[0]) / alarms[1]).toFixed(2)} in 30   follow-ups ${show(sum(at.map((s) => s.followUps)))}`);
  }
}

const corpus = loadCorpus();
const sets = arg('sets')?.split(',') ?? ['dev', 'dev-2', 'dev-3', 'dev-4', 'dev-5', 'dev-6', 'dev-7'];
for (const kind of models) {
  if (!process.argv.includes('--no-cv')) crossValidate(kind, corpus);
  if (!process.argv.includes('--no-sets')) await leaveSetsOut(kind, corpus, sets);
}
