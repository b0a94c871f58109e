import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { briefingFor } from './briefing.js';
import { chatReplyFor } from './chat.js';
import { briefingRequest, chatRequest } from './testData.js';
import type { PlanSummary } from './types.js';

// The first night of a run, as the app sends its plan: the next items, soonest first.
const plan: PlanSummary = {
  items: [
    { kind: 'nap', label: 'Nap 15:30–17:00 before your first night', reason: 'A long nap this afternoon takes the edge off a first night that follows a whole day awake.' },
    { kind: 'meal', label: 'Main meal 18:00–00:00, then light snacks', reason: 'Your body handles food worst between midnight and 06:00, so the big meal comes before it.' },
    { kind: 'caffeine', label: 'Last coffee by 02:00', reason: 'Stopping caffeine 6 hours before your 08:30 sleep lets most of it wear off by then.' },
    { kind: 'sleep', label: 'Sleep 08:30–15:30', reason: 'Sleeping at the same hours after each night keeps your body clock in step across the run.' },
  ],
};

describe('the shift plan in the briefing', () => {
  it("names today's first plan items, and says nothing of a plan an older app did not send", () => {
    assert.match(briefingFor({ ...briefingRequest, plan }).body, /Your plan today: Nap 15:30–17:00 before your first night; Main meal 18:00–00:00, then light snacks; Last coffee by 02:00\./);
    assert.doesNotMatch(briefingFor(briefingRequest).body, /Your plan/);
  });
});

describe('the shift plan in the chat', () => {
  for (const [message, answer] of [
    ['When should I sleep today?', /^From your shift plan: Sleep 08:30–15:30\. Sleeping at the same hours/],
    ['what time should i go to bed after this shift', /^From your shift plan: Sleep 08:30–15:30\./],
    ['when should I nap?', /^From your shift plan: Nap 15:30–17:00 before your first night\./],
    ['when should I stop caffeine tonight?', /^From your shift plan: Last coffee by 02:00\./],
  ] as const) {
    it(`answers "${message}" from the plan`, () => {
      assert.match(chatReplyFor({ ...chatRequest, history: [], message, plan }), answer);
    });
  }

  it('answers as before without a plan, and leaves other questions to the usual topics', () => {
    const without = chatReplyFor({ ...chatRequest, history: [], message: 'When should I sleep today?' });
    assert.doesNotMatch(without, /From your shift plan/);
    assert.doesNotMatch(chatReplyFor({ ...chatRequest, history: [], message: 'is melatonin safe?', plan }), /From your shift plan/);
  });
});
