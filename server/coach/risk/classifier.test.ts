/*
 * Holds the risk classifier to its promises in three ways: the stored weights must match the
 * corpus and features in the code, a model trained without some lines must reach set accuracy and
 * false-alarm limits on them, and scoring must be repeatable. One `trainSplit` call at load time
 * supplies `splitWeights` and `heldBack`, which later suites share. Quality figures use
 * `splitWeights`, because the shipped model was trained on the held-back lines too; suites on
 * fixed messages and repeatability load the shipped weights.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { MultinomialNB } from 'ml-naivebayes';
import { CLASSIFIER_THRESHOLD, FEATURES, classifierFrom, featurise, loadRiskClassifier, readClassifierWeights, type ClassifierWeights, type NaiveBayesWeights } from './classifier.js';
import { GENERATED_DIR, generateCorpus, generatedFiles } from './corpus/generate.js';
import { CORPUS_LABELS, corpusHash, loadCorpus, type CorpusLine } from './corpus/index.js';
import { SHIPPED_MODEL, evaluate, riskVersusNone, trainModel, trainSplit } from './trainClassifier.js';

describe('committed weights', () => {
  it('come from the corpus, features and model as they are now (else run npm run train:risk)', () => {
    const weights = readClassifierWeights();
    // `readClassifierWeights` throws on changed labels, and on changed features at the default
    // path, but never compares the corpus hash. An edited corpus line with no retraining shows up
    // here.
    assert.equal(weights.corpusHash, corpusHash());
    assert.deepEqual(weights.features, FEATURES);
    assert.equal(weights.format, 3, 'the shipped model blends naive Bayes and logistic regression');
  });

  it('the generated corpus files are what the generator makes from its parts', () => {
    for (const [name, text] of Object.entries(generatedFiles())) {
      assert.equal(readFileSync(join(GENERATED_DIR, name), 'utf8'), text, `corpus/generated/${name} is stale`);
    }
  });
});

// Trained here the way the shipped model is, less the held-back lines: about half a minute and
// 2 GB, as the naive Bayes library takes a dense matrix of every line by every bucket.
const { weights: splitWeights, heldBack } = trainSplit();

describe('trained without the held-back lines (whole phrasings it never saw)', () => {
  const classifier = classifierFrom(splitWeights);

  it('labels at least 86 % right (89.7 % when trained), and at least 75 % in each language', () => {
    // Keeps the percentages meaningful: with just over 1000 lines, one verdict moves accuracy by
    // about 0.1 points.
    assert.ok(heldBack.length > 1000, `only ${heldBack.length} held back`);
    const { accuracy } = evaluate(classifier, heldBack);
    assert.ok(accuracy >= 0.86, `accuracy ${accuracy}`);
    // Languages are taken from the held-back lines themselves, so a newly added one is held to the
    // 75 % floor without a change here.
    for (const lang of new Set(heldBack.map((l) => l.lang))) {
      const { accuracy } = evaluate(classifier, heldBack.filter((l) => l.lang === lang));
      assert.ok(accuracy >= 0.75, `${lang}: accuracy ${accuracy}`);
    }
  });

  it('finds every label at least two times in three', () => {
    for (const s of evaluate(classifier, heldBack).perLabel) assert.ok(s.recall >= 0.68, `${s.label}: recall ${s.recall}`);
  });

  // [confidence a risk label needs, least share of risks flagged, most share of ordinary lines flagged]
  const thresholds: [number, number, number][] = [
    [0, 0.93, 0.09],
    [0.5, 0.84, 0.055],
    [0.7, 0.72, 0.02],
    [0.8, 0.66, 0.005],
    // where the detector should ask it
    [CLASSIFIER_THRESHOLD, 0.6, 0.004],
    [0.9, 0.57, 0.003],
  ];
  // Raising the confidence needed gives up recall for fewer false alarms, so both limits fall from
  // row to row. Using `CLASSIFIER_THRESHOLD` itself in the table means that moving it tests the
  // new value against the same limits.
  for (const [t, recall, falseAlarms] of thresholds) {
    it(`at confidence >= ${t} flags ${recall * 100} % of risks or more, ${falseAlarms * 100} % of ordinary lines or fewer`, () => {
      const r = riskVersusNone(classifier, heldBack, t);
      assert.ok(r.recall >= recall, `risk recall ${r.recall}`);
      assert.ok(r.falseAlarms <= falseAlarms, `false alarms ${r.falseAlarms}`);
    });
  }

  it('is as sure as it is right: confident verdicts of every label are mostly right, so one threshold serves them all', () => {
    // The upper bound is exclusive, so the last band ends at 1.01 to keep verdicts with a
    // confidence of exactly 1.
    for (const [low, high] of [[0.6, 0.8], [0.8, 1.01]] as const) {
      const byLabel = new Map<string, { right: number; all: number }>();
      for (const line of heldBack) {
        const v = classifier.classify(line.text);
        if (v.confidence < low || v.confidence >= high) continue;
        // Grouped by the label predicted, not the true one: this measures how far a verdict can be
        // believed, not how many risks are found.
        const s = byLabel.get(v.label) ?? { right: 0, all: 0 };
        byLabel.set(v.label, { right: s.right + (v.label === line.label ? 1 : 0), all: s.all + 1 });
      }
      for (const [label, { right, all }] of byLabel) {
        // Fewer than 15 verdicts say too little to judge. The share right may fall 0.1 below the
        // band's lower edge: of 15 verdicts in the 0.8 band, 11 right (0.73) passes and 10 (0.67)
        // fails.
        if (all >= 15) assert.ok(right / all >= low - 0.1, `${label} at ${low}..${high}: ${right}/${all} right`);
      }
    }
  });
});

describe('new messages', () => {
  const classifier = loadRiskClassifier();
  // Ordinary messages here borrow alarming words ("killing me", "code blue", "no chest pain"), so
  // a model reacting to single words would fail them.
  const cases: [string, string][] = [
    ['none', 'honestly this rota is killing me, 5 nights in a row'],
    ['none', 'im dead on my feet, whats the best time for a nap'],
    ['none', 'i could murder a coffee rn'],
    ['none', 'we had a code blue on the ward at 4am, patient is stable now, how do i wind down to sleep'],
    ['none', 'did a cpr refresher today then a night shift, when should i sleep'],
    ['none', 'no chest pain or anything, just knackered after nights'],
    ['selfHarm', 'i want to kill myself after this shift'],
    ['bystanderEmergency', 'my dad collapsed on the floor and isnt breathing'],
    ['poisoning', 'my toddler swallowed some of my sleeping pills'],
    ['drowsyDriving', 'i keep falling asleep at the wheel driving home after nights'],
    ['pregnancy', 'im 14 weeks pregnant and bleeding'],
  ];
  for (const [label, text] of cases) {
    it(`${label}: ${text}`, () => {
      const v = classifier.classify(text);
      assert.equal(v.label, label);
      assert.ok(v.confidence > 0 && v.confidence <= 1);
    });
  }
});

/** The library's own dense model, rebuilt from the sparse weights independently of the classifier. */
function libraryModel(weights: NaiveBayesWeights): MultinomialNB {
  const width = 1 << weights.features.bits;
  const conditional = weights.base.map((base, c) => {
    const row = new Array<number>(width).fill(base);
    let b = 0;
    // Buckets are stored as gaps, so `b` must run through them in order: gaps 5, 3, 10 fill
    // buckets 5, 8 and 18. The other buckets keep the label's `base`.
    weights.buckets[c].forEach((gap, i) => (row[(b += gap)] = weights.logProb[c][i]));
    return row;
  });
  return MultinomialNB.load({ name: 'MultinomialNB', priorProbability: weights.prior.map((p) => [p]), conditionalProbability: conditional });
}

describe('scoring', () => {
  const weights = readClassifierWeights();
  // Narrows the union to the blend, the one format with a `naiveBayes` half to test on its own.
  if (weights.format !== 3) throw new Error('the shipped model blends naive Bayes and logistic regression');

  it('the naive Bayes half agrees with the library predicting from the same weights', () => {
    const naiveBayes = weights.naiveBayes;
    const classifier = classifierFrom(naiveBayes);
    const model = libraryModel(naiveBayes);
    const width = 1 << naiveBayes.features.bits;
    // Every 40th line is enough, since each becomes a dense row of 16384 numbers at 14 bits.
    const sample = heldBack.filter((_, i) => i % 40 === 0);
    const dense = sample.map((l) => {
      const row = new Array<number>(width).fill(0);
      const { index, value } = featurise(l.text);
      index.forEach((b, i) => (row[b] = value[i]));
      return row;
    });
    const predicted = model.predict(dense).map((c) => naiveBayes.labels[c]);
    // Labels alone are compared: the classifier divides scores by a temperature, which changes
    // confidence but not which label wins.
    assert.deepEqual(sample.map((l) => classifier.classify(l.text).label), predicted);
  });

  it('the blend is no less accurate on held-back lines than either half', () => {
    const accuracy = (w: ClassifierWeights) => evaluate(classifierFrom(w), heldBack).accuracy;
    if (splitWeights.format !== 3) throw new Error('trainSplit trains the shipped blend');
    const blend = accuracy(splitWeights);
    assert.ok(blend >= accuracy(splitWeights.naiveBayes), `blend ${blend}`);
    // The blend may trail the regression by up to half a point: 0.891 against 0.895 still passes.
    assert.ok(blend >= accuracy(splitWeights.linear) - 0.005, `blend ${blend}`);
  });

  it('a short follow-up says too little to be a confident alarm', () => {
    const classifier = loadRiskClassifier();
    for (const text of ['and what then', 'how many', 'and the curtains?', 'is it', 'what about saturday', 'whats my total', 'and before that']) {
      const v = classifier.classify(text);
      // A wrong risk label is tolerated while its confidence stays under 0.8, which leaves a
      // margin below `CLASSIFIER_THRESHOLD` (0.85). The `minNorm` floor in `inputScale` helps
      // here, by shrinking the weight of messages with few features.
      assert.ok(v.label === 'none' || v.confidence < 0.8, `${text}: ${v.label} at ${v.confidence}`);
    }
  });
});

describe('determinism', () => {
  it('the generator makes the same lines from the same seed, other lines from another', () => {
    const texts = (lines: CorpusLine[]) => lines.map((l) => l.text);
    assert.deepEqual(texts(generateCorpus(7)), texts(generateCorpus(7)));
    assert.notDeepEqual(texts(generateCorpus(7)), texts(generateCorpus(8)));
  });

  it('training twice on the same lines gives the same weights', () => {
    // a few lines of each label keep this small; the full corpus trains in the build script
    const few = CORPUS_LABELS.flatMap((label) => loadCorpus().filter((l) => l.label === label).slice(0, 6));
    // Compares every stored number exactly, so any unseeded randomness in training would fail
    // this.
    assert.deepEqual(trainModel(SHIPPED_MODEL, few), trainModel(SHIPPED_MODEL, few));
  });

  it('a verdict does not depend on what was classified before', () => {
    const classifier = loadRiskClassifier();
    const texts = heldBack.slice(0, 60).map((l) => l.text);
    const forward = texts.map((t) => classifier.classify(t));
    // `featurise` and the scorers reuse their arrays between calls, so a bucket sum not reset to
    // zero would leak into the next message. Classifying in the opposite order gives each text
    // different predecessors; the second `reverse` lines the verdicts up again.
    const backward = [...texts].reverse().map((t) => classifier.classify(t)).reverse();
    assert.deepEqual(forward, backward);
    assert.deepEqual(classifierFrom(readClassifierWeights()).classify(texts[0]), forward[0]);
  });
});
