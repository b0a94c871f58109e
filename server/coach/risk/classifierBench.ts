/**
 * Figures for the risk classifier: what loading it adds to the coach's start, what one message
 * costs, and what training costs at build time. `npm --prefix server run bench:risk`
 * (add `-- --no-train` to skip the training run, which holds the whole dense matrix in memory).
 */
const t0 = performance.now();
const { loadRiskClassifier } = await import('./classifier.js');
const imported = performance.now();
const classifier = loadRiskClassifier();
const loaded = performance.now();

const { loadCorpus } = await import('./corpus/index.js');
const { SHIPPED_MODEL, splitCorpus, trainModel } = await import('./trainClassifier.js');
const { train, heldBack } = splitCorpus(loadCorpus());
const texts = heldBack.map((l) => l.text);

for (let i = 0; i < 3000; i++) classifier.classify(texts[i % texts.length]);
const times: number[] = [];
for (let round = 0; round < 10; round++) {
  for (const text of texts) {
    const s = performance.now();
    classifier.classify(text);
    times.push(performance.now() - s);
  }
}
times.sort((a, b) => a - b);
const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

console.log(`load: import ${(imported - t0).toFixed(1)} ms + weights ${(loaded - imported).toFixed(1)} ms = ${(loaded - t0).toFixed(1)} ms`);
console.log(`classify (${times.length} calls over ${texts.length} held-back lines): p50 ${us(q(0.5))}, p99 ${us(q(0.99))}, max ${us(times[times.length - 1])}`);

if (!process.argv.includes('--no-train')) {
  const s = performance.now();
  trainModel(SHIPPED_MODEL, train);
  const ms = performance.now() - s;
  const rss = process.memoryUsage().rss / 2 ** 20;
  console.log(`train (build time, ${train.length} lines): ${ms.toFixed(0)} ms, rss ${rss.toFixed(0)} MiB after`);
}
