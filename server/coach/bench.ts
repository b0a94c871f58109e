// Prints how long the builtin coach takes per answer: tsx coach/bench.ts
import { briefingFor, chatReplyFor, recapFor, suggestionsFor } from './builtin.js';
import { briefingRequest, chatRequest, recapRequest, suggestionsRequest } from './testData.js';

const many = Array.from({ length: 200 }, (_, i) => `Habit number ${i}`);
const jobs: [string, () => unknown][] = [
  ['briefing', () => briefingFor(briefingRequest)],
  ['suggestions', () => suggestionsFor(suggestionsRequest)],
  ['suggestions, 200 habits', () => suggestionsFor({ ...suggestionsRequest, existing_titles: many })],
  ['recap', () => recapFor(recapRequest)],
  ['chat', () => chatReplyFor(chatRequest)],
];
const rounds = 20_000;
for (const [name, run] of jobs) {
  for (let i = 0; i < 1_000; i += 1) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i += 1) run();
  const micros = Number(process.hrtime.bigint() - start) / 1_000 / rounds;
  console.log(`${name.padEnd(24)} ${micros.toFixed(2)} µs per answer`);
}
