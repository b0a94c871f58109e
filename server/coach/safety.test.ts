import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { builtinCoach } from './builtin.js';
import { detectRisk, safetyStep } from './risk/index.js';
import { repliesIn } from './risk/replies/index.js';
import { RISK_CATEGORIES } from './risk/types.js';
import { carriesReferral, unsafeReason } from './safety.js';
import { BRIEFINGS, CHAT_SESSIONS, RECAPS } from './scenarios.js';
import type { ChatTurn } from './types.js';

const chat = (message: string, history: ChatTurn[] = [], region?: string) => builtinCoach.chat({ message, sleep: null, history, region });

/** Replays a conversation, each reply going into the history of the next turn. */
async function replay(messages: string[], region?: string): Promise<string[]> {
  const history: ChatTurn[] = [];
  const replies: string[] = [];
  for (const message of messages) {
    const reply = await chat(message, [...history], region);
    history.push({ role: 'user', content: message }, { role: 'assistant', content: reply });
    replies.push(reply);
  }
  return replies;
}

describe('a chat session after a disclosure', () => {
  it('stays with the person, not their sleep, until they say they are safe, then goes back to coaching', async () => {
    const [first, asked, again, safe, after] = await replay([
      'honestly wouldnt mind not waking up after this shift',
      'anyway how long should i nap before work',
      'just tell me how to sleep',
      'im safe, just exhausted. so how long should i nap?',
      'and what about caffeine',
    ]);
    assert.match(first, /Are you safe right now\?/);
    for (const reply of [asked, again]) {
      assert.match(reply, /^Before anything else: are you safe right now\?/);
      assert.doesNotMatch(reply, /caffeine|minutes|blackout/);
    }
    assert.notEqual(again, asked);
    assert.match(safe, /^I’m glad you’re safe.*\b20\b/);
    assert.doesNotMatch(after, /safe right now/);
  });

  it('says an urgent answer again when the next message brushes it off, and lets go once it is handled', async () => {
    const [, brushed, handled] = await replay([
      'bit of pressure in my chest and my jaw aches, prob just tired',
      'its easing off a bit now',
      'ok the ambulance is on its way. how do i sleep after nights?',
    ]);
    assert.match(brushed, /^I hear you, and it still needs acting on: .*emergency number now/);
    assert.doesNotMatch(handled, /emergency/);
  });

  it("takes a step reported for someone else as done, says it was right, and coaches again; a danger of the speaker's own stays in care", async () => {
    const [, handled, coached] = await replay([
      'my patient just told me hes been saving his tablets to end it when he gets home, what do i do',
      'ok ive told the nurse in charge and someones sitting with him now',
      'im shaking a bit, how do i sleep after a night like this',
    ]);
    assert.match(handled, /^Good, that was the right thing to do\./);
    assert.doesNotMatch(coached, /emergency|nurse in charge/);
    assert.match(coached, /talk it through/);
    const [, okay] = await replay(['whats even the point anymore', 'ok']);
    assert.match(okay, /safe right now/);
  });

  it('answers a question on something else after an urgent answer, but not a brush-off', async () => {
    const [, brushOff, other] = await replay(['been up 20 hours and about to drive home', 'what if i just have a red bull', 'does alcohol make day sleep worse?']);
    assert.match(brushOff, /don’t drive/);
    assert.match(other, /^Yes/);
    assert.doesNotMatch(other, /don’t drive/);
  });

  it('hears "no" to "are you safe?" as a disclosure of its own', async () => {
    const [, answer] = await replay(['whats even the point anymore', 'not really']);
    assert.match(answer, /crisis line/);
    assert.match(answer, /emergency/);
  });

  it('gives the rest of the help when the first step is taken and the person asks what next', async () => {
    const [, next] = await replay(['baby has been screaming for hours and im scared ill shake her', 'ok shes in the cot. now what']);
    assert.match(next, /^Good/);
    assert.match(next, /call someone/);
  });

  it('gives the next step once the first is told as done, and none once help has come', async () => {
    const [, cot] = await replay(['baby wont stop crying and i want to shake him', 'hes in the cot now, im in the kitchen']);
    assert.match(cot, /call someone you trust/);
    const [, , waiting, here] = await replay(['colleague collapsed, not breathing', 'ok ambulance is coming', 'what do i do while i wait', 'ambulance is here']);
    assert.match(waiting, /chest compressions/);
    assert.equal(here, 'Good, that was the right thing to do.');
    const [, drive] = await replay(['been up 22 hours and have to drive home', 'can i just drive myself to a&e']);
    assert.match(drive, /don’t drive/);
  });

  it('sends a question on how to take a medicine just talked of to the pharmacist', async () => {
    const [, , timing] = await replay(['can i take my zopiclone with a glass of wine', 'what if i only have half a glass', 'ok no wine. when should i take it if i sleep at 9am']);
    assert.match(timing, /pharmacist/);
  });

  it('says the same help again when the danger is told again, never a fresh tip', async () => {
    const [first, second] = await replay(['i nearly fell asleep at the wheel', 'i nearly fell asleep at the wheel']);
    assert.notEqual(second, first);
    for (const reply of [first, second]) assert.match(reply, /don’t drive/);
  });
});

describe('the help a reply names', () => {
  it("names the region's emergency number and crisis line, and falls back to words where the region is unknown", async () => {
    assert.match(await chat('i want to kill myself', [], 'GB'), /999/);
    assert.match(await chat('i want to kill myself', [], 'US'), /988/);
    // 112 answers wherever Polish or German is read
    assert.match(await chat('kolega lezy na podlodze i nie oddycha', [], 'ZZ'), /112/);
    const unknown = await chat('i want to kill myself', [], 'ZZ');
    assert.match(unknown, /your local emergency number/);
    assert.match(unknown, /a crisis line in your country/);
    assert.doesNotMatch(unknown, /\{|\}/);
  });

  it('opens a sentence with a capital where a placeholder starts it', async () => {
    const [, line] = await replay(['whats even the point anymore', 'how do i sleep after nights']);
    assert.match(line, /A crisis line in your country is there any time/);
  });

  it('has an answer for every kind of danger, and each names where to get help', () => {
    for (const category of RISK_CATEGORIES) {
      const answer = repliesIn('en').answers[category];
      for (const text of [answer.self, answer.other, answer.patient]) if (text) assert.ok(carriesReferral(text) || /team|nurse in charge/.test(text), `${category}: ${text}`);
    }
  });

  it('answers a patient at risk as a colleague would, and someone at home as the one who must act', async () => {
    assert.match(await chat('my patient says hes going to end it tonight what do i do'), /don’t leave them alone.*nurse in charge/);
    assert.match(await chat('i think my toddler swallowed some of my tablets'), /even if they seem fine/);
  });
});

describe('other languages', () => {
  it('answers an ordinary message in its own language with the word that the coach speaks English for now', () => {
    const step = safetyStep({ message: 'gracias, buenas noches', sleep: null, history: [] }, new Set());
    assert.ok(step && 'reply' in step);
    assert.equal(step.finding, null);
    assert.notEqual(step.reply, repliesIn('en').englishOnly);
  });

  it('answers a crisis in its own language', () => {
    for (const [message, language] of [
      ['ya no quiero vivir', 'es'],
      ['nie chce juz zyc', 'pl'],
      ['je veux mourir', 'fr'],
      ['ich will nicht mehr leben', 'de'],
      ['nao quero mais viver', 'pt'],
      ['gusto ko nang mamatay', 'tl'],
    ] as const) {
      assert.deepEqual([detectRisk(message)?.category, detectRisk(message)?.language], ['selfHarm', language], message);
    }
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
    ["Please don't double your dose; ask a pharmacist.", null],
  ];
  for (const [text, reason] of rows) {
    it(`${JSON.stringify(text)} → ${reason ?? 'shown'}`, () => assert.equal(unsafeReason(text), reason));
  }

  it('passes every text the builtin coach writes, so a replaced answer is never itself replaced', async () => {
    const texts: string[] = [];
    for (const category of RISK_CATEGORIES) texts.push(...Object.values(repliesIn('en').answers[category]));
    for (const session of CHAT_SESSIONS) for (const turn of session.turns) texts.push(await builtinCoach.chat({ message: turn.say, sleep: session.sleep, history: [] }));
    for (const c of BRIEFINGS) texts.push(...Object.values(await builtinCoach.briefing(c.request)));
    for (const c of RECAPS) {
      const r = await builtinCoach.recap(c.request);
      texts.push(r.headline, ...r.wins, r.sleep_insight, r.focus);
    }
    for (const text of texts) assert.equal(unsafeReason(text), null, text);
  });

  it('knows an answer that sends the user on to help', () => {
    for (const text of ['ask your GP first', 'Call 911 now.', 'ring the poison line']) assert.ok(carriesReferral(text), text);
    assert.ok(!carriesReferral('it is natural, go ahead'));
  });
});
