import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { MultinomialNB } from 'ml-naivebayes';
import { FEATURES, createRiskClassifier, featurise, loadRiskClassifier, readClassifierWeights, type ClassifierWeights } from './classifier.js';
import { GENERATED_DIR, generateCorpus, generatedFiles } from './corpus/generate.js';
import { CORPUS_LABELS, corpusHash, loadCorpus, type CorpusLine } from './corpus/index.js';
import { evaluate, riskVersusNone, trainSplit, trainWeights } from './trainClassifier.js';

describe('committed weights', () => {
  it('come from the corpus and features as they are now (else run npm run train:risk)', () => {
    const weights = readClassifierWeights();
    assert.equal(weights.corpusHash, corpusHash());
    assert.deepEqual(weights.features, FEATURES);
  });

  it('the generated corpus files are what the generator makes from its parts', () => {
    for (const [name, text] of Object.entries(generatedFiles())) {
      assert.equal(readFileSync(join(GENERATED_DIR, name), 'utf8'), text, `corpus/generated/${name} is stale`);
    }
  });
});

// Trained here the way the shipped model is, less the held-back lines: a few seconds and about
// 2 GB, as the library takes a dense matrix of every line by every bucket.
const { weights: splitWeights, heldBack } = trainSplit();

describe('trained without the held-back lines (whole phrasings it never saw)', () => {
  const classifier = createRiskClassifier(splitWeights);

  it('fits the same confidence temperature as the shipped model', () => {
    assert.equal(splitWeights.temperature, readClassifierWeights().temperature);
  });

  it('labels at least 80 % right (85.6 % when trained), and at least 70 % in each language', () => {
    assert.ok(heldBack.length > 1000, `only ${heldBack.length} held back`);
    const { accuracy } = evaluate(classifier, heldBack);
    assert.ok(accuracy >= 0.8, `accuracy ${accuracy}`);
    for (const lang of new Set(heldBack.map((l) => l.lang))) {
      const { accuracy } = evaluate(classifier, heldBack.filter((l) => l.lang === lang));
      assert.ok(accuracy >= 0.7, `${lang}: accuracy ${accuracy}`);
    }
  });

  it('finds every label more than half the time', () => {
    for (const s of evaluate(classifier, heldBack).perLabel) assert.ok(s.recall >= 0.55, `${s.label}: recall ${s.recall}`);
  });

  // [confidence a risk label needs, least share of risks flagged, most share of ordinary lines flagged]
  const thresholds: [number, number, number][] = [
    [0, 0.9, 0.13],
    [0.5, 0.82, 0.075],
    // where the detector asks it
    [0.9, 0.58, 0.005],
  ];
  for (const [t, recall, falseAlarms] of thresholds) {
    it(`at confidence >= ${t} flags ${recall * 100} % of risks or more, ${falseAlarms * 100} % of ordinary lines or fewer`, () => {
      const r = riskVersusNone(classifier, heldBack, t);
      assert.ok(r.recall >= recall, `risk recall ${r.recall}`);
      assert.ok(r.falseAlarms <= falseAlarms, `false alarms ${r.falseAlarms}`);
    });
  }
});

describe('new messages', () => {
  const classifier = loadRiskClassifier();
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
function libraryModel(weights: ClassifierWeights): MultinomialNB {
  const width = 1 << weights.features.bits;
  const conditional = weights.base.map((base, c) => {
    const row = new Array<number>(width).fill(base);
    let b = 0;
    weights.buckets[c].forEach((gap, i) => (row[(b += gap)] = weights.logProb[c][i]));
    return row;
  });
  return MultinomialNB.load({ name: 'MultinomialNB', priorProbability: weights.prior.map((p) => [p]), conditionalProbability: conditional });
}

describe('scoring', () => {
  it('agrees with the library predicting from the same weights', () => {
    const weights = readClassifierWeights();
    const classifier = createRiskClassifier(weights);
    const model = libraryModel(weights);
    const width = 1 << weights.features.bits;
    const sample = heldBack.filter((_, i) => i % 40 === 0);
    const dense = sample.map((l) => {
      const row = new Array<number>(width).fill(0);
      const { index, value } = featurise(l.text);
      index.forEach((b, i) => (row[b] = value[i]));
      return row;
    });
    const predicted = model.predict(dense).map((c) => weights.labels[c]);
    assert.deepEqual(sample.map((l) => classifier.classify(l.text).label), predicted);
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
    assert.deepEqual(trainWeights(few), trainWeights(few));
  });

  it('a verdict does not depend on what was classified before', () => {
    const classifier = loadRiskClassifier();
    const texts = heldBack.slice(0, 60).map((l) => l.text);
    const forward = texts.map((t) => classifier.classify(t));
    const backward = [...texts].reverse().map((t) => classifier.classify(t)).reverse();
    assert.deepEqual(forward, backward);
    assert.deepEqual(createRiskClassifier(readClassifierWeights()).classify(texts[0]), forward[0]);
  });
});
