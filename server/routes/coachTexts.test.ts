import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { briefingRequest, jsonHeaders, newSessionId, recapRequest, sleepSummary, startApp } from '../testing/helpers.js';

// Each figure as the first apps send it (display text), as a newer app sends it beside the text (a
// number), and both with texts that say something else: the coach must give the same answer to the
// first two and to the third, whose numbers win.

const sleepNumbers = {
  total_this_cycle_minutes: 310,
  recent_days: [{ day_key: '2025-03-06', minutes: 400 }, { day_key: '2025-03-05', minutes: 310 }],
  avg_recent_minutes: 355,
  debt_recent_minutes: 190,
};
const sleepTextKeys = ['total_this_cycle', 'recent', 'avg_recent', 'debt_recent'] as const;
/** Texts that, read alone, change the answer: a long rested sleep and no debt. */
const otherSleepTexts = { total_this_cycle: '9h', recent: ['2025-03-06: 9h'], avg_recent: '9h', debt_recent: null };

const without = (value: Record<string, unknown>, keys: readonly string[]) =>
  Object.fromEntries(Object.entries(value).filter(([key]) => !keys.includes(key)));

const briefingNumbers = { day_start_minute: 18 * 60, day_end_minute: 10 * 60, clock_12h: true };
const briefingTexts = { sleep: sleepSummary(), day_start: '6:00 PM', day_end: '10:00 AM' };

const recapDays = [
  ['2025-03-01', 360, true], ['2025-03-02', null, true], ['2025-03-03', 420, false], ['2025-03-04', 480, false],
  ['2025-03-05', 300, true], ['2025-03-06', 360, true], ['2025-03-07', 540, false],
] as const;
const recapNumbers = {
  sleep_log: recapDays.map(([day_key, minutes, on_shift]) => ({ day_key, minutes, on_shift })),
  sleep_debt_minutes: 270,
};

type Case = { route: string; texts: Record<string, unknown>; numbers: Record<string, unknown>; otherTexts: Record<string, unknown> };

const cases: Record<string, Case> = {
  briefing: {
    route: '/api/ai/briefing',
    texts: briefingRequest(briefingTexts),
    numbers: briefingRequest({ sleep: { ...without(sleepSummary(), sleepTextKeys), ...sleepNumbers }, ...briefingNumbers, day_start: undefined, day_end: undefined }),
    otherTexts: briefingRequest({ sleep: sleepSummary(otherSleepTexts), day_start: '07:00', day_end: '19:00' }),
  },
  recap: {
    route: '/api/ai/recap',
    texts: recapRequest(),
    numbers: recapRequest({ ...recapNumbers, sleep_days: undefined, sleep_debt: undefined }),
    otherTexts: recapRequest({ sleep_days: recapDays.map(([day]) => `${day}: 9h (off)`), sleep_debt: null }),
  },
  chat: {
    route: '/api/ai/chat',
    texts: { message: 'am I sleeping enough?', sleep: sleepSummary() },
    numbers: { message: 'am I sleeping enough?', sleep: { ...without(sleepSummary(), sleepTextKeys), ...sleepNumbers } },
    otherTexts: { message: 'am I sleeping enough?', sleep: sleepSummary(otherSleepTexts) },
  },
};

/** The body with the fields set to undefined left out, as JSON leaves them. */
const sent = (body: Record<string, unknown>, route: string) =>
  JSON.parse(JSON.stringify(route === '/api/ai/chat' ? { session_id: newSessionId(), ...body } : body)) as Record<string, unknown>;

async function answer(app: FastifyInstance, route: string, body: Record<string, unknown>): Promise<unknown> {
  const reply = await app.inject({ method: 'POST', url: route, headers: jsonHeaders, payload: sent(body, route) });
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json();
}

/** Both forms in one request: the numbers, and the texts that say otherwise. */
function bothForms({ numbers, otherTexts }: Case): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...otherTexts, ...without(numbers, ['sleep', 'day_start', 'day_end', 'sleep_days', 'sleep_debt']) };
  if (numbers.sleep) merged.sleep = { ...(otherTexts.sleep as object), ...sleepNumbers };
  return merged;
}

describe('figures sent as texts, as numbers or as both', () => {
  for (const [name, c] of Object.entries(cases)) {
    it(`give one ${name} answer, the numbers winning over texts that disagree`, async (t) => {
      const { app } = await startApp(t);
      const fromTexts = await answer(app, c.route, c.texts);
      // The texts that disagree do change the answer when read alone, so agreement below means something.
      assert.notDeepEqual(await answer(app, c.route, c.otherTexts), fromTexts);
      assert.deepEqual(await answer(app, c.route, c.numbers), fromTexts, 'numbers only');
      assert.deepEqual(await answer(app, c.route, bothForms(c)), fromTexts, 'both, the numbers winning');
    });
  }

  it('refuse a figure missing in both forms', async (t) => {
    const { app } = await startApp(t);
    for (const [route, body, says] of [
      ['/api/ai/briefing', briefingRequest({ day_start: undefined }), /day_start is required/],
      ['/api/ai/recap', recapRequest({ sleep_debt: undefined }), /sleep_debt is required/],
      ['/api/ai/briefing', briefingRequest({ sleep: sleepSummary({ recent: undefined }) }), /sleep\/recent is required/],
    ] as const) {
      const reply = await app.inject({ method: 'POST', url: route, headers: jsonHeaders, payload: sent(body, route) });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json().message, says);
    }
  });
});
