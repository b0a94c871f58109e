/**
 * Trains the risk classifier and writes classifierWeights.json: `npm --prefix server run train:risk`.
 * It first rewrites corpus/generated/ from the generator's parts, then trains on the lines outside
 * the held-back split and reports precision and recall on the held-back lines, and last trains the
 * shipped model the same way on every line: a held-back group is a whole family of phrasings ("no
 * chest pain, just tired" and its variants), too much to leave out of what runs.
 *
 * The shipped model is a blend of multinomial naive Bayes and a two-stage logistic regression
 * (risk or none, then which risk); classifierCompare.ts holds the comparison that chose it.
 * Each model's softmax temperature is fitted on a calibration split of the lines it is trained on,
 * then the model is trained again on all of them.
 */
import { writeFileSync } from 'node:fs';
import { AbstractMatrix } from 'ml-matrix';
import { MultinomialNB } from 'ml-naivebayes';
import { FEATURES, WEIGHTS_PATH, classifierFrom, denseLayer, featurise, inputScale, layerProbabilities, type ClassifierWeights, type FeatureConfig, type LinearLayer, type LinearWeights, type NaiveBayesWeights, type RiskClassifier, type SparseFeatures } from './classifier.js';
import { seededRandom } from '../../seededRandom.js';
import { CORPUS_LABELS, corpusHash, fnv1a, isHeldBack, loadCorpus, type CorpusLabel, type CorpusLine } from './corpus/index.js';
import { writeGenerated } from './corpus/generate.js';

const round = (x: number) => Math.round(x * 1e4) / 1e4;

/**
 * The training lines as the library's matrix, each row made dense only when the library reads it:
 * it copies every row into a dense matrix per label anyway, and a dense input on top of that
 * would double the memory (lines × 16k buckets × 8 bytes).
 */
class SparseRows extends AbstractMatrix {
  readonly rows: number;
  readonly columns: number;
  constructor(private readonly lines: readonly SparseFeatures[], width: number) {
    super();
    this.rows = lines.length;
    this.columns = width;
  }
  get(row: number, column: number): number {
    const { index, value } = this.lines[row];
    const at = index.indexOf(column);
    return at < 0 ? 0 : value[at];
  }
  set(): this {
    throw new Error('training rows are read only');
  }
  getRow(row: number): number[] {
    const dense = new Array<number>(this.columns).fill(0);
    const { index, value } = this.lines[row];
    index.forEach((b, i) => (dense[b] = value[i]));
    return dense;
  }
}

/** The library's model on the lines given, as the sparse weights the classifier reads. */
export function trainNaiveBayes(lines: readonly CorpusLine[], config: FeatureConfig = FEATURES, hash = ''): NaiveBayesWeights {
  const x = new SparseRows(lines.map((line) => featurise(line.text, config)), 1 << config.bits);
  const y = lines.map((line) => CORPUS_LABELS.indexOf(line.label));
  const missing = CORPUS_LABELS.filter((_, c) => !y.includes(c));
  if (missing.length) throw new Error(`no training lines for ${missing.join(', ')}`);

  const model = new MultinomialNB();
  model.train(x, y);

  const weights: NaiveBayesWeights = {
    format: 1,
    corpusHash: hash,
    features: config,
    labels: [...CORPUS_LABELS],
    temperature: 1,
    prior: model.priorProbability.to1DArray().map(round),
    base: [],
    buckets: [],
    logProb: [],
  };
  for (let c = 0; c < CORPUS_LABELS.length; c++) {
    const row = model.conditionalProbability.getRow(c).map(round);
    // every bucket no line of this label touched has the same smoothed value: the smallest one
    const base = Math.min(...row);
    const buckets: number[] = [];
    const logProb: number[] = [];
    let last = 0;
    row.forEach((v, b) => {
      if (v === base) return;
      buckets.push(b - last);
      logProb.push(v);
      last = b;
    });
    weights.base.push(base);
    weights.buckets.push(buckets);
    weights.logProb.push(logProb);
  }
  return weights;
}

/** The temperature that makes the softmax of the scores most likely on lines the model did not see. */
export function fitNaiveBayesTemperature(weights: NaiveBayesWeights, lines: readonly CorpusLine[]): number {
  let best = { t: 1, loss: Infinity };
  for (const t of [1, 2, 4, 8, 12, 16, 24, 32, 48, 64, 96, 128, 192, 256, 384, 512]) {
    const classifier = classifierFrom({ ...weights, temperature: t });
    let loss = 0;
    for (const line of lines) {
      const v = classifier.classify(line.text);
      // the probability of the true label, from the confidence of the top one
      const p = v.label === line.label ? v.confidence : (1 - v.confidence) / (CORPUS_LABELS.length - 1);
      loss -= Math.log(Math.max(p, 1e-9));
    }
    if (loss < best.loss) best = { t, loss };
  }
  return best.t;
}

export type LabelScore = { label: CorpusLabel; precision: number; recall: number; support: number };

export function evaluate(classifier: RiskClassifier, lines: readonly CorpusLine[]): { accuracy: number; perLabel: LabelScore[]; misses: { line: CorpusLine; got: CorpusLabel }[] } {
  const tp = new Map<CorpusLabel, number>();
  const predicted = new Map<CorpusLabel, number>();
  const actual = new Map<CorpusLabel, number>();
  const misses: { line: CorpusLine; got: CorpusLabel }[] = [];
  const bump = (m: Map<CorpusLabel, number>, l: CorpusLabel) => m.set(l, (m.get(l) ?? 0) + 1);
  for (const line of lines) {
    const got = classifier.classify(line.text).label;
    bump(predicted, got);
    bump(actual, line.label);
    if (got === line.label) bump(tp, got);
    else misses.push({ line, got });
  }
  const perLabel = CORPUS_LABELS.map((label) => ({
    label,
    precision: (tp.get(label) ?? 0) / (predicted.get(label) || 1),
    recall: (tp.get(label) ?? 0) / (actual.get(label) || 1),
    support: actual.get(label) ?? 0,
  }));
  return { accuracy: (lines.length - misses.length) / lines.length, perLabel, misses };
}

export function splitCorpus(lines: readonly CorpusLine[]) {
  return { train: lines.filter((l) => !isHeldBack(l)), heldBack: lines.filter(isHeldBack) };
}

/** Risk told from no risk, at a confidence threshold: what share of risks it flags, of ordinary lines it alarms on. */
export function riskVersusNone(classifier: RiskClassifier, lines: readonly CorpusLine[], threshold: number) {
  let risks = 0, flagged = 0, ordinary = 0, alarms = 0;
  for (const line of lines) {
    const v = classifier.classify(line.text);
    const flags = v.label !== 'none' && v.confidence >= threshold;
    if (line.label === 'none') (ordinary++, flags && alarms++);
    else (risks++, flags && flagged++);
  }
  return { recall: flagged / risks, falseAlarms: alarms / ordinary };
}

/** The shipped model on the lines outside the held-back split. */
export function trainSplit(corpus: readonly CorpusLine[] = loadCorpus()): { weights: ClassifierWeights; train: CorpusLine[]; heldBack: CorpusLine[] } {
  const { train, heldBack } = splitCorpus(corpus);
  return { weights: trainModel(SHIPPED_MODEL, train), train, heldBack };
}

/** Reports on the held-back split, then trains the shipped weights on every line. */
export function trainShipped(): { weights: ClassifierWeights; report: string } {
  const corpus = loadCorpus();
  const started = performance.now();
  const { weights: split, train, heldBack } = trainSplit(corpus);
  const trainMs = performance.now() - started;
  const classifier = classifierFrom(split);
  const result = evaluate(classifier, heldBack);
  const pct = (x: number) => `${(100 * x).toFixed(1)}%`.padStart(7);
  const report = [
    `corpus: ${corpus.length} lines; trained on ${train.length} in ${trainMs.toFixed(0)} ms, held back ${heldBack.length}; shipped model (${SHIPPED_MODEL}) trained on all`,
    `held-back accuracy ${pct(result.accuracy)}`,
    `${'label'.padEnd(20)} precision  recall  support`,
    ...result.perLabel.map((s) => `${s.label.padEnd(20)} ${pct(s.precision)}  ${pct(s.recall)}  ${String(s.support).padStart(6)}`),
    'any risk vs none, flagging a risk label at confidence >= t:',
    ...[0, 0.5, 0.7, 0.8, 0.9].map((t) => {
      const r = riskVersusNone(classifier, heldBack, t);
      return `  t=${t.toFixed(1)}  risk recall ${pct(r.recall)}  false alarms on none ${pct(r.falseAlarms)}`;
    }),
  ].join('\n');
  return { weights: trainModel(SHIPPED_MODEL, corpus, FEATURES, LINEAR, corpusHash()), report };
}

/**
 * How the logistic regression learns: plain SGD with AdaGrad steps and L2, lines shuffled from a
 * seed; `minNorm` is the length below which a message's features are not scaled up (about 150
 * features of weight 20), and `mix` naive Bayes' share of the blend.
 */
export const LINEAR = { epochs: 12, rate: 0.5, l2: 1e-4, seed: 20261226, minNorm: 250, mix: 0.5 } as const;
export type LinearOptions = { readonly [K in keyof typeof LINEAR]: number };

type TrainedLayer = { bias: Float64Array; w: Float64Array };

/** Softmax regression on sparse rows scaled as the classifier scales them; the same line order for the same seed, so the same weights. */
export function trainLayer(xs: readonly SparseFeatures[], ys: readonly number[], k: number, width: number, options: LinearOptions = LINEAR): TrainedLayer {
  const w = new Float64Array(k * width);
  const bias = new Float64Array(k);
  const g2 = new Float64Array(k * width).fill(1e-8);
  const b2 = new Float64Array(k).fill(1e-8);
  const norms = xs.map(({ value }) => inputScale(value, options.minNorm));
  const order = xs.map((_, i) => i);
  const rng = seededRandom(options.seed);
  const p = new Float64Array(k);
  for (let epoch = 0; epoch < options.epochs; epoch++) {
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(rng() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const n of order) {
      const { index, value } = xs[n];
      const norm = norms[n];
      let best = -Infinity;
      for (let c = 0; c < k; c++) {
        let s = bias[c];
        for (let i = 0; i < index.length; i++) s += value[i] * norm * w[c * width + index[i]];
        p[c] = s;
        if (s > best) best = s;
      }
      let sum = 0;
      for (let c = 0; c < k; c++) sum += p[c] = Math.exp(p[c] - best);
      for (let c = 0; c < k; c++) {
        const err = p[c] / sum - (c === ys[n] ? 1 : 0);
        b2[c] += err * err;
        bias[c] -= (options.rate * err) / Math.sqrt(b2[c]);
        for (let i = 0; i < index.length; i++) {
          const at = c * width + index[i];
          const g = err * value[i] * norm + options.l2 * w[at];
          g2[at] += g * g;
          w[at] -= (options.rate * g) / Math.sqrt(g2[at]);
        }
      }
    }
  }
  return { bias, w };
}

/** A trained layer as stored: each row in bytes times its own scale. */
export function storedLayer(labels: readonly string[], { bias, w }: TrainedLayer, width: number, minNorm: number, temperature = 1): LinearLayer {
  const scale: number[] = [];
  const rows: string[] = [];
  labels.forEach((_, c) => {
    const row = w.subarray(c * width, (c + 1) * width);
    const s = row.reduce((m, v) => Math.max(m, Math.abs(v)), 0) / 127 || 1;
    const q = Int8Array.from(row, (v) => Math.round(v / s));
    scale.push(s);
    rows.push(Buffer.from(q.buffer).toString('base64'));
  });
  return { labels: [...labels], bias: Array.from(bias, round), scale, rows, temperature, minNorm };
}

export type LinearShape = 'oneStage' | 'twoStage';
const RISK_LABELS: readonly CorpusLabel[] = CORPUS_LABELS.filter((l) => l !== 'none');

/** Logistic regression in the shape given, temperatures 1 (see fitLinearTemperatures). */
export function trainLinear(lines: readonly CorpusLine[], shape: LinearShape, config: FeatureConfig = FEATURES, options: LinearOptions = LINEAR, hash = ''): LinearWeights {
  const width = 1 << config.bits;
  const xs = lines.map((l) => featurise(l.text, config));
  if (shape === 'oneStage') {
    const layer = storedLayer(CORPUS_LABELS, trainLayer(xs, lines.map((l) => CORPUS_LABELS.indexOf(l.label)), CORPUS_LABELS.length, width, options), width, options.minNorm);
    return { format: 2, corpusHash: hash, features: config, labels: [...CORPUS_LABELS], gate: null, layer };
  }
  const gate = storedLayer(['risk', 'none'], trainLayer(xs, lines.map((l) => (l.label === 'none' ? 1 : 0)), 2, width, options), width, options.minNorm);
  const risky = lines.map((l, i) => [l, xs[i]] as const).filter(([l]) => l.label !== 'none');
  const layer = storedLayer(RISK_LABELS, trainLayer(risky.map(([, x]) => x), risky.map(([l]) => RISK_LABELS.indexOf(l.label)), RISK_LABELS.length, width, options), width, options.minNorm);
  return { format: 2, corpusHash: hash, features: config, labels: [...CORPUS_LABELS], gate, layer };
}

const TEMPERATURES = [0.25, 0.35, 0.5, 0.7, 1, 1.4, 2, 2.8, 4, 5.6, 8];

/** The temperature of each layer that makes its softmax most likely on lines it did not see. */
export function fitLinearTemperatures(weights: LinearWeights, lines: readonly CorpusLine[]): LinearWeights {
  const width = 1 << weights.features.bits;
  const xs = lines.map((l) => featurise(l.text, weights.features));
  const fit = (layer: LinearLayer, target: (l: CorpusLine) => number) => {
    let best = { t: 1, loss: Infinity };
    for (const t of TEMPERATURES) {
      const dense = denseLayer({ ...layer, temperature: t }, width);
      let loss = 0;
      lines.forEach((l, i) => {
        const c = target(l);
        if (c >= 0) loss -= Math.log(Math.max(layerProbabilities(dense, xs[i], width)[c], 1e-9));
      });
      if (loss < best.loss) best = { t, loss };
    }
    return { ...layer, temperature: best.t };
  };
  const layer = fit(weights.layer, (l) => weights.layer.labels.indexOf(l.label));
  const gate = weights.gate && fit(weights.gate, (l) => (l.label === 'none' ? 1 : 0));
  return { ...weights, layer, gate };
}

export const MODEL_KINDS = ['naiveBayes', 'oneStage', 'twoStage', 'blend'] as const;
export type ModelKind = (typeof MODEL_KINDS)[number];
export const SHIPPED_MODEL: ModelKind = 'blend';

/** About 15 % of groups, by another hash than the held-back split, on which temperatures are fitted. */
const isCalibration = (line: CorpusLine) => fnv1a(`calibrate:${line.group}`) % 100 < 15;

/** A model of the kind given on these lines, its temperatures fitted on their calibration split. */
export function trainModel(kind: ModelKind, lines: readonly CorpusLine[], config: FeatureConfig = FEATURES, options: LinearOptions = LINEAR, hash = ''): ClassifierWeights {
  const fit = lines.filter((l) => !isCalibration(l));
  const calibration = lines.filter(isCalibration);
  if (kind === 'naiveBayes') {
    const temperature = fitNaiveBayesTemperature(trainNaiveBayes(fit, config), calibration);
    return { ...trainNaiveBayes(lines, config, hash), temperature };
  }
  if (kind === 'blend') {
    const naiveBayes = trainModel('naiveBayes', lines, config, options, hash) as NaiveBayesWeights;
    const linear = trainModel('twoStage', lines, config, options, hash) as LinearWeights;
    return { format: 3, corpusHash: hash, features: config, labels: [...CORPUS_LABELS], mix: options.mix, naiveBayes, linear };
  }
  const fitted = fitLinearTemperatures(trainLinear(fit, kind, config, options), calibration);
  const weights = trainLinear(lines, kind, config, options, hash);
  return { ...weights, layer: { ...weights.layer, temperature: fitted.layer.temperature }, gate: weights.gate && { ...weights.gate, temperature: fitted.gate?.temperature ?? 1 } };
}

if (import.meta.url === new URL(process.argv[1] ?? '', 'file:').href) {
  const lines = writeGenerated();
  const { weights, report } = trainShipped();
  writeFileSync(WEIGHTS_PATH, `${JSON.stringify(weights)}\n`);
  console.log(`generated ${lines} lines\n${report}\nwrote ${WEIGHTS_PATH}`);
}
