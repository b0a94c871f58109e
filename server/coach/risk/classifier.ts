/**
 * A second opinion for the risk detector, tuned for recall: over hashed word 1–2-grams and
 * character 3–5-grams of the normalised message, the mean of two models' probabilities, a
 * multinomial naive Bayes model (ml-naivebayes) and a logistic regression in two stages (risk or
 * none, then which risk). Trained at build time (`npm --prefix server run train:risk`, see
 * trainClassifier.ts) on the lines of corpus/, and read here from classifierWeights.json.
 * Character n-grams carry it through typos and word endings the corpus never showed; word pairs
 * tell "killing me" from "kill myself". Naive Bayes is sure of itself on words it has seen once;
 * the regression weighs the words that tell risk from none; the blend is right more often than
 * either, and its confidence reads as a probability, the same for every label.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CORPUS_LABELS, type CorpusLabel } from './corpus/index.js';
import { normaliseText, tokens } from './normalise.js';
import type { RiskCategory } from './types.js';

/**
 * The confidence from which a verdict is worth an alarm the lexicon did not raise. Chosen by the
 * whole coach on the seven development sets, each scored with a model trained without its lines
 * (`npm --prefix server run compare:risk`): more red flags with the right help than naive Bayes
 * alone at 0.93, and no more false alarms; below it false alarms and broken follow-ups came in.
 */
export const CLASSIFIER_THRESHOLD = 0.85;

export type ClassifierVerdict = { label: RiskCategory | 'none'; confidence: number /* 0..1 */ };
export interface RiskClassifier {
  classify(message: string): ClassifierVerdict;
}

/**
 * How a message becomes features; a change here needs new weights (the weights record it). The
 * library smooths every bucket with one extra count; weighting each feature 20 makes that 0.05,
 * which suits short messages over 16k buckets far better than a full count would.
 */
export const FEATURES = { version: 1, bits: 14, word: 20, bigram: 20, char: 20, charMin: 3, charMax: 5, negation: 20 } as const;
export type FeatureConfig = { readonly [K in keyof typeof FEATURES]: number };

/**
 * Words that rule out what follows ("no chest pain", "nobody says i stop breathing"): the next
 * few words also count as negated features, which naive Bayes cannot otherwise tell apart.
 */
const NEGATORS = new Set([
  'no', 'not', 'dont', 'never', 'nobody', 'without', 'nor', 'isnt', 'wasnt', 'arent', 'aint', 'doesnt', 'didnt', 'havent', 'hasnt',
  'sin', 'nunca', 'nada', 'nao', 'sem', 'nem', 'pas', 'jamais', 'sans', 'kein', 'keine', 'nicht', 'nie', 'bez', 'wala', 'hindi',
]);
const NEGATION_SPAN = 3;

/** Bucket → weight, sorted by bucket; a feature counts once per message. */
export type SparseFeatures = { index: number[]; value: number[] };

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const fnvStep = (h: number, code: number) => Math.imul(h ^ code, FNV_PRIME) >>> 0;
const fnvText = (h: number, text: string) => {
  for (let i = 0; i < text.length; i++) h = fnvStep(h, text.charCodeAt(i));
  return h;
};
// "w word", "b word word", "n word" and "c <gram>": the kind of feature hashed in front of it
const W = fnvText(FNV_OFFSET, 'w ');
const B = fnvText(FNV_OFFSET, 'b ');
const N = fnvText(FNV_OFFSET, 'n ');
const C = fnvText(FNV_OFFSET, 'c ');
const SPACE = 32;
const OPEN = '<'.charCodeAt(0);
const CLOSE = '>'.charCodeAt(0);

// scratch space reused by every call: the hashes found per kind of feature, and weight per bucket
const found = [0, 1, 2, 3].map(() => new Uint32Array(256)); // word, pair, negated word, character gram
const counts = [0, 0, 0, 0];
let sums = new Float64Array(0);
let touched = new Int32Array(0);

function push(kind: number, hash: number) {
  let list = found[kind];
  if (counts[kind] === list.length) {
    const grown = new Uint32Array(list.length * 2);
    grown.set(list);
    found[kind] = list = grown;
  }
  list[counts[kind]++] = hash;
}

/**
 * Hashes each feature straight from the characters, with no strings built, since a message is
 * scored on every chat turn; each hash equals fnv1a of the feature's text ("c <ki").
 */
export function featurise(message: string, config: FeatureConfig = FEATURES): SparseFeatures {
  const words = tokens(normaliseText(message));
  counts.fill(0);
  let negated = 0;
  for (let i = 0; i < words.length; i++) {
    const word = words[i];
    push(0, fnvText(W, word));
    if (i + 1 < words.length) push(1, fnvText(fnvStep(fnvText(B, word), SPACE), words[i + 1]));
    if (negated > 0 && config.negation) push(2, fnvText(N, word));
    negated = NEGATORS.has(word) ? NEGATION_SPAN : negated - 1;
    // character n-grams of "<word>"
    const len = word.length + 2;
    for (let at = 0; at + config.charMin <= len; at++) {
      let h = C;
      for (let n = 0; n < config.charMax && at + n < len; n++) {
        const p = at + n;
        h = fnvStep(h, p === 0 ? OPEN : p === len - 1 ? CLOSE : word.charCodeAt(p - 1));
        if (n + 1 >= config.charMin) push(3, h);
      }
    }
  }
  // a feature counts once: sort each kind's hashes, skip repeats, add the weight to the bucket
  const width = 1 << config.bits;
  if (sums.length !== width) sums = new Float64Array(width);
  if (touched.length < counts[0] + counts[1] + counts[2] + counts[3]) touched = new Int32Array(2 * (counts[0] + counts[1] + counts[2] + counts[3]));
  const weightOf = [config.word, config.bigram, config.negation, config.char];
  let used = 0;
  for (let kind = 0; kind < 4; kind++) {
    const hashes = found[kind].subarray(0, counts[kind]).sort();
    for (let i = 0; i < hashes.length; i++) {
      if (i > 0 && hashes[i] === hashes[i - 1]) continue;
      const bucket = hashes[i] & (width - 1);
      if (sums[bucket] === 0) touched[used++] = bucket;
      sums[bucket] += weightOf[kind];
    }
  }
  const buckets = touched.subarray(0, used).sort();
  const index = new Array<number>(used);
  const value = new Array<number>(used);
  for (let i = 0; i < used; i++) {
    index[i] = buckets[i];
    value[i] = sums[buckets[i]];
    sums[buckets[i]] = 0;
  }
  return { index, value };
}

/**
 * The trained model as stored: per label a log prior, and the library's log P(bucket | label),
 * kept sparse as the value every unseen bucket shares (`base`) plus the buckets that differ.
 */
export type NaiveBayesWeights = {
  format: 1;
  corpusHash: string;
  features: FeatureConfig;
  labels: CorpusLabel[];
  /** Softmax temperature for confidence, fitted on held-back lines; it never changes the label. */
  temperature: number;
  prior: number[];
  base: number[];
  /** Per label: buckets as gaps from the previous one, and their log probabilities. */
  buckets: number[][];
  logProb: number[][];
};

/** A model's probability of each label (in CORPUS_LABELS order) for a message's features; the array is reused. */
type Scorer = (features: SparseFeatures) => Float64Array;

function naiveBayesScorer(weights: NaiveBayesWeights): Scorer {
  const k = weights.labels.length;
  const width = 1 << weights.features.bits;
  // dense per label, so scoring is one lookup per feature and label
  const table = new Float64Array(k * width);
  for (let c = 0; c < k; c++) {
    table.fill(weights.base[c], c * width, (c + 1) * width);
    let bucket = 0;
    weights.buckets[c].forEach((gap, i) => {
      bucket += gap;
      table[c * width + bucket] = weights.logProb[c][i];
    });
  }
  const prior = Float64Array.from(weights.prior);
  const scores = new Float64Array(k);
  const t = weights.temperature;
  return ({ index, value }) => {
    let best = 0;
    for (let c = 0; c < k; c++) {
      let s = prior[c];
      const row = c * width;
      for (let i = 0; i < index.length; i++) s += value[i] * table[row + index[i]];
      scores[c] = s;
      if (s > scores[best]) best = c;
    }
    const top = scores[best];
    let sum = 0;
    for (let c = 0; c < k; c++) sum += scores[c] = Math.exp((scores[c] - top) / t);
    for (let c = 0; c < k; c++) scores[c] /= sum;
    return scores;
  };
}

/**
 * A linear layer as stored: per label a bias and a row of weights over the buckets, each row
 * quantised to bytes (base64 of int8, times its scale), and the softmax temperature fitted on lines
 * it did not see, so its confidence reads as a probability.
 */
export type LinearLayer = { labels: string[]; bias: number[]; scale: number[]; rows: string[]; temperature: number; minNorm: number };

/**
 * Logistic regression over the same features, in one of two shapes: one softmax over every label,
 * or a gate (risk or none) and then which risk, the confidence being the product of the two.
 */
export type LinearWeights = {
  format: 2;
  corpusHash: string;
  features: FeatureConfig;
  labels: CorpusLabel[];
  gate: LinearLayer | null;
  layer: LinearLayer;
};

export type DenseLayer = { k: number; bias: Float64Array; table: Float32Array; t: number; minNorm: number; scores: Float64Array; probs: Float64Array };

export function denseLayer(layer: LinearLayer, width: number): DenseLayer {
  const k = layer.labels.length;
  const table = new Float32Array(k * width);
  layer.rows.forEach((row, c) => {
    const bytes = Buffer.from(row, 'base64');
    const q = new Int8Array(bytes.buffer, bytes.byteOffset, bytes.length);
    for (let b = 0; b < width; b++) table[c * width + b] = q[b] * layer.scale[c];
  });
  return { k, bias: Float64Array.from(layer.bias), table, t: layer.temperature, minNorm: layer.minNorm, scores: new Float64Array(k), probs: new Float64Array(k) };
}

/**
 * How much a message's features count: unit length, so a long message weighs no more than a short
 * one, but no more than a message of some length would, so "how long" or "and the light" carry
 * too little to be sure of anything.
 */
export function inputScale(value: readonly number[], minNorm: number): number {
  let sum = 0;
  for (let i = 0; i < value.length; i++) sum += value[i] * value[i];
  return 1 / Math.max(Math.sqrt(sum), minNorm, 1e-9);
}

/** The layer's softmax over the features. */
export function layerProbabilities(layer: DenseLayer, { index, value }: SparseFeatures, width: number): Float64Array {
  const norm = inputScale(value, layer.minNorm);
  let best = -Infinity;
  for (let c = 0; c < layer.k; c++) {
    let s = 0;
    const row = c * width;
    for (let i = 0; i < index.length; i++) s += value[i] * layer.table[row + index[i]];
    s = (layer.bias[c] + s * norm) / layer.t;
    layer.scores[c] = s;
    if (s > best) best = s;
  }
  let sum = 0;
  for (let c = 0; c < layer.k; c++) sum += layer.probs[c] = Math.exp(layer.scores[c] - best);
  for (let c = 0; c < layer.k; c++) layer.probs[c] /= sum;
  return layer.probs;
}

function linearScorer(weights: LinearWeights): Scorer {
  const width = 1 << weights.features.bits;
  const layer = denseLayer(weights.layer, width);
  const gate = weights.gate && denseLayer(weights.gate, width);
  const at = weights.layer.labels.map((l) => weights.labels.indexOf(l as CorpusLabel));
  const none = weights.labels.indexOf('none');
  const out = new Float64Array(weights.labels.length);
  return (features) => {
    const p = layerProbabilities(layer, features, width);
    const risk = gate ? layerProbabilities(gate, features, width)[0] : 1;
    out.fill(0);
    for (let c = 0; c < layer.k; c++) out[at[c]] = risk * p[c];
    if (gate) out[none] = 1 - risk;
    return out;
  };
}

/** Naive Bayes and logistic regression together: the mean of their probabilities, `mix` of it naive Bayes'. */
export type BlendWeights = { format: 3; corpusHash: string; features: FeatureConfig; labels: CorpusLabel[]; mix: number; naiveBayes: NaiveBayesWeights; linear: LinearWeights };

function blendScorer(weights: BlendWeights): Scorer {
  const nb = naiveBayesScorer(weights.naiveBayes);
  const linear = linearScorer(weights.linear);
  const out = new Float64Array(weights.labels.length);
  return (features) => {
    const a = nb(features);
    const b = linear(features);
    for (let c = 0; c < out.length; c++) out[c] = weights.mix * a[c] + (1 - weights.mix) * b[c];
    return out;
  };
}

export type ClassifierWeights = NaiveBayesWeights | LinearWeights | BlendWeights;

/** The most probable label and its probability. */
export function classifierFrom(weights: ClassifierWeights): RiskClassifier {
  const score = weights.format === 3 ? blendScorer(weights) : weights.format === 2 ? linearScorer(weights) : naiveBayesScorer(weights);
  return {
    classify(message) {
      const p = score(featurise(message, weights.features));
      let best = 0;
      for (let c = 1; c < p.length; c++) if (p[c] > p[best]) best = c;
      return { label: weights.labels[best], confidence: p[best] };
    },
  };
}

// The app's integration tests load the backend as CommonJS, where there is no import.meta.
const here = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
export const WEIGHTS_PATH = join(here, 'classifierWeights.json');

/** LUNAVER_RISK_WEIGHTS reads another weights file, for evaluating a model trained without a set. */
export function readClassifierWeights(path = process.env.LUNAVER_RISK_WEIGHTS || WEIGHTS_PATH): ClassifierWeights {
  const weights = JSON.parse(readFileSync(path, 'utf8')) as ClassifierWeights;
  // weights under evaluation may try other features; the committed ones must match the code's
  const stale = path === WEIGHTS_PATH && JSON.stringify(weights.features) !== JSON.stringify(FEATURES);
  if (stale || weights.labels.join() !== CORPUS_LABELS.join()) {
    throw new Error('classifierWeights.json is out of date: run npm --prefix server run train:risk');
  }
  return weights;
}

let loaded: RiskClassifier | undefined;

/** The classifier from the committed weights, read once. */
export function loadRiskClassifier(): RiskClassifier {
  loaded ??= classifierFrom(readClassifierWeights());
  return loaded;
}
