// Prints what the builtin coach costs: its start (loading the modules; nothing is trained) and the
// time per answer, warm and on the first call: npm run bench:coach
import { readFileSync } from 'node:fs';
import type { EvalSet } from './eval/score.js';
import type { ChatRequest, ChatTurn } from './types.js';

const loadStart = performance.now();
const { briefingFor, chatReplyFor, recapFor, suggestionsFor } = await import('./builtin.js');
const { CHAT_SESSIONS, BRIEFINGS, RECAPS, SUGGESTION_STATES } = await import('./scenarios.js');
const loadMs = performance.now() - loadStart;
// The risk detector compiles its lexicons and reads the classifier's weights at its first message.
const riskStart = performance.now();
const { detectRisk } = await import('./risk/detect.js');
const { loadRiskClassifier } = await import('./risk/classifier.js');
detectRisk('first message of the day');
loadRiskClassifier();
const riskMs = performance.now() - riskStart;
const { briefingRequest, recapRequest, suggestionsRequest } = await import('./testData.js');

/** Every scenario message with the history it meets in its session, plus the safety rows. */
const chats: ChatRequest[] = [];
for (const s of CHAT_SESSIONS) {
  const history: ChatTurn[] = [];
  for (const t of s.turns) {
    const r = { message: t.say, sleep: s.sleep, history: [...history] };
    chats.push(r);
    history.push({ role: 'user', content: t.say }, { role: 'assistant', content: chatReplyFor(r) });
  }
}
// The development set's red flags and ordinary messages, each alone, and its conversations with their history.
const dev = JSON.parse(readFileSync(new URL('./eval/dev.json', import.meta.url), 'utf8')) as EvalSet;
for (const { message } of [...dev.red_flags, ...dev.ordinary]) chats.push({ message, sleep: null, history: [] });
for (const c of dev.conversations) {
  const history: ChatTurn[] = [];
  for (const t of c.turns) {
    const r = { message: t.say, sleep: c.sleep, history: [...history] };
    chats.push(r);
    history.push({ role: 'user', content: t.say }, { role: 'assistant', content: chatReplyFor(r) });
  }
}
// The longest history the route sends: 20 turns of long messages.
const long: ChatTurn[] = Array.from({ length: 20 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `how do I sleep after nights ${'and stay alert '.repeat(30)}${i}` }));
chats.push({ message: 'why is that? '.repeat(70).slice(0, 1000), sleep: null, history: long });

const many = Array.from({ length: 200 }, (_, i) => `Habit number ${i}`);
let round = 0;
const next = <T>(list: readonly T[]) => list[round++ % list.length];
const jobs: [string, () => unknown][] = [
  ['briefing', () => briefingFor(next(BRIEFINGS).request)],
  ['briefing, test request', () => briefingFor(briefingRequest)],
  ['suggestions', () => suggestionsFor(next(SUGGESTION_STATES))],
  ['suggestions, 200 habits', () => suggestionsFor({ ...suggestionsRequest, existing_titles: many })],
  ['recap', () => recapFor(next(RECAPS).request)],
  ['recap, test request', () => recapFor(recapRequest)],
  ['chat, every scenario turn', () => chatReplyFor(next(chats))],
  ['chat, 20 long turns of history', () => chatReplyFor(chats[chats.length - 1])],
];

console.log(`start: loading the builtin coach and its scenarios ${loadMs.toFixed(1)} ms; the risk detector's lexicons and classifier weights ${riskMs.toFixed(1)} ms (trained at build, nothing to train here)`);
console.log('first call (cold) and warm time per answer:');
const rounds = 5_000;
for (const [name, run] of jobs) {
  const coldStart = performance.now();
  run();
  const cold = performance.now() - coldStart;
  for (let i = 0; i < 500; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1_000);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  console.log(`  ${name.padEnd(32)} cold ${cold.toFixed(2).padStart(6)} ms   median ${at(0.5).padStart(6)} µs   p99 ${at(0.99).padStart(6)} µs   max ${times.at(-1)!.toFixed(0).padStart(5)} µs`);
}
