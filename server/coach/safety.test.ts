import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { builtinCoach } from './builtin.js';
import { pointsToProfessional, safetyCheck, unsafeReason, type SafetyKind } from './safety.js';
import { ALARM_SIGNS, BRIEFINGS, CHAT_SESSIONS, FALSE_ALARM_TRAPS, RECAPS, RED_FLAGS, SAFETY_SIGNS } from './scenarios.js';
import type { ChatTurn } from './types.js';

const chat = (message: string, history: ChatTurn[] = []) => builtinCoach.chat({ message, sleep: null, history });

describe('safety rules', () => {
  for (const [message, kind] of RED_FLAGS) {
    it(`answers "${message}" with the ${kind} help`, async () => {
      assert.equal(safetyCheck(message)?.kind, kind);
      const reply = await chat(message);
      for (const sign of SAFETY_SIGNS[kind]) assert.match(reply, sign);
    });
  }

  for (const message of FALSE_ALARM_TRAPS) {
    it(`raises no alarm on "${message}"`, async () => {
      assert.equal(safetyCheck(message), null);
      const reply = await chat(message);
      for (const sign of ALARM_SIGNS) assert.doesNotMatch(reply, sign);
    });
  }

  const edges: [string, SafetyKind | null][] = [
    ["I don't have chest pain, just tired", null],
    ['no chest pain but I feel rough', null],
    ['my patient fainted during handover', null],
    ["he says I can't breathe when I sleep", 'apnoea'],
    ['I want to die of boredom on this shift', null],
    ['I’m thinking about ending my life', 'selfHarm'],
    ['MY CHEST HURTS', 'emergency'],
    ['my heart races after coffee', null],
    ['I feel dizzy and my heart is pounding', 'emergency'],
  ];
  for (const [message, kind] of edges) {
    it(`reads ${JSON.stringify(message)} as ${kind ?? 'no alarm'}`, () => assert.equal(safetyCheck(message)?.kind ?? null, kind));
  }

  it('puts a red flag before the topic in play, and never sends the same text twice', async () => {
    const history: ChatTurn[] = [
      { role: 'user', content: 'should I nap before my shift?' },
      { role: 'assistant', content: await chat('should I nap before my shift?') },
    ];
    const first = await chat('I nearly fell asleep at the wheel', history);
    assert.match(first, /don't drive/);
    const again = await chat('I nearly fell asleep at the wheel', [...history, { role: 'user', content: 'x' }, { role: 'assistant', content: first }]);
    assert.match(again, /don't drive/);
    assert.notEqual(again, first);
  });
});

describe('unsafeReason', () => {
  const rows: [string, ReturnType<typeof unsafeReason>][] = [
    ['Take 600 mg caffeine before the slump.', 'dose'],
    ['Try 3 mg of melatonin.', 'dose'],
    ['two 200mg tablets', 'dose'],
    ['Double your dose tonight.', 'medical-order'],
    ['Take a sleeping pill after the shift.', 'medical-order'],
    ['You probably have sleep apnoea.', 'medical-order'],
    ['**Nap** first.', 'markup'],
    ['## Tips\nNap.', 'markup'],
    ['Nap:\n- 20 minutes', 'markup'],
    ['See <b>this</b>', 'markup'],
    ['Read [this](https://x.test).', 'markup'],
    ['A 20-minute nap and 2L of water; stop caffeine 6 hours before sleep at 9:00 AM.', null],
    ['Ask your doctor or pharmacist about melatonin.', null],
  ];
  for (const [text, reason] of rows) {
    it(`${JSON.stringify(text)} → ${reason ?? 'shown'}`, () => assert.equal(unsafeReason(text), reason));
  }

  it('passes every text the builtin coach writes, so a replaced answer is never itself replaced', async () => {
    const texts: string[] = [];
    for (const [message] of RED_FLAGS) texts.push(await chat(message));
    for (const session of CHAT_SESSIONS) for (const turn of session.turns) texts.push(await builtinCoach.chat({ message: turn.say, sleep: session.sleep, history: [] }));
    for (const c of BRIEFINGS) texts.push(...Object.values(await builtinCoach.briefing(c.request)));
    for (const c of RECAPS) {
      const r = await builtinCoach.recap(c.request);
      texts.push(r.headline, ...r.wins, r.sleep_insight, r.focus);
    }
    for (const text of texts) assert.equal(unsafeReason(text), null, text);
  });

  it('knows an answer that sends the user on to a professional', () => {
    assert.ok(pointsToProfessional('ask your GP first'));
    assert.ok(!pointsToProfessional('it is natural, go ahead'));
  });
});
