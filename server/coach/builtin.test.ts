import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { briefingFor, builtinCoach, chatReplyFor, recapFor, suggestionsFor } from './builtin.js';
import { clockBefore } from './durations.js';
import { HABIT_ICONS } from '../../contract/index.js';
import { titleKey } from './limits.js';
import { BRIEFINGS, RECAPS, SUGGESTION_STATES } from './scenarios.js';
import { briefingRequest, chatRequest, recapRequest, restedSleep, shortSleep, suggestionsRequest } from './testData.js';
import type { BriefingRequest, RecapRequest, SuggestionsRequest } from './types.js';
import { readBriefing, readChatReply, readRecap, readSuggestions } from './validate.js';

async function answerAll() {
  return Promise.all([
    builtinCoach.briefing(briefingRequest),
    builtinCoach.suggestions(suggestionsRequest),
    builtinCoach.recap(recapRequest),
    builtinCoach.chat(chatRequest),
  ]);
}

describe('builtinCoach', () => {
  it('gives the same answers to the same requests without reading the clock or randomness', async (t) => {
    t.mock.method(Math, 'random', () => {
      throw new Error('Math.random called');
    });
    t.mock.method(Date, 'now', () => {
      throw new Error('Date.now called');
    });
    assert.deepEqual(await answerAll(), await answerAll());
  });

  it('answers within the shapes a model reply is held to', () => {
    const requests: BriefingRequest[] = [
      briefingRequest,
      { ...briefingRequest, on_shift: false, sleep: restedSleep },
      { ...briefingRequest, sleep: null, completed: 0, total: 0, habits: [] },
    ];
    for (const r of requests) assert.deepEqual(readBriefing(briefingFor(r)), briefingFor(r));
    assert.deepEqual(readRecap(recapFor(recapRequest)), recapFor(recapRequest));
    const suggestions = suggestionsFor(suggestionsRequest);
    assert.deepEqual(readSuggestions({ suggestions }, suggestionsRequest.existing_titles), suggestions);
    assert.equal(readChatReply({ reply: chatReplyFor(chatRequest) }), chatReplyFor(chatRequest));
  });
});

describe('suggestionsFor', () => {
  const assertFresh = (r: SuggestionsRequest) => {
    const picks = suggestionsFor(r);
    const taken = new Set(r.existing_titles.map(titleKey));
    assert.equal(picks.length, 3);
    assert.equal(new Set(picks.map((p) => titleKey(p.title))).size, 3, 'no two alike');
    for (const p of picks) {
      assert.ok(!taken.has(titleKey(p.title)), `"${p.title}" is already a habit`);
      assert.ok((HABIT_ICONS as readonly string[]).includes(p.icon), p.icon);
      assert.ok(p.title.length <= 60 && p.note.length > 0 && p.note.length <= 140);
    }
    return picks;
  };

  const cases = [
    { name: 'on shift, default habits', on_shift: true, wrong: 'off' },
    { name: 'off day, default habits', on_shift: false, wrong: 'on' },
  ];
  for (const c of cases) {
    it(`offers three new habits fitting the day: ${c.name}`, () => {
      const picks = assertFresh({ ...suggestionsRequest, on_shift: c.on_shift });
      assert.ok(picks.every((p) => p.applies_to !== c.wrong), JSON.stringify(picks));
    });
  }

  it('compares titles without case or surrounding blanks', () => {
    const first = suggestionsFor(suggestionsRequest).map((p) => `  ${p.title.toUpperCase()} `);
    assertFresh({ ...suggestionsRequest, existing_titles: first });
  });

  it('puts topics the user already covers after the rest', () => {
    const picks = assertFresh({ ...suggestionsRequest, existing_titles: ['Bright lights at work', 'Wear sunglasses home'] });
    assert.ok(picks.every((p) => !/bright|sunglass/i.test(p.title)), JSON.stringify(picks));
  });

  it('keeps finding new titles when the user takes every suggestion', () => {
    const existing: string[] = [];
    for (let round = 0; round < 15; round += 1) {
      existing.push(...assertFresh({ on_shift: round % 2 === 0, shift_pattern: null, existing_titles: existing }).map((p) => p.title));
    }
    assert.equal(new Set(existing.map(titleKey)).size, 45);
  });
});

describe('briefingFor', () => {
  it("names the day's state: shift, progress, strongest streak, sleep and debt", () => {
    const b = briefingFor(briefingRequest);
    assert.match(b.headline, /2 of 4/);
    assert.match(b.body, /^A shift night in your 4 ON \/ 4 OFF rotation\./);
    assert.doesNotMatch(b.body, /6:00 PM|10:00 AM/, 'the day window is not the shift');
    assert.match(b.body, /2 of 4 habits done/);
    assert.match(b.body, /Blackout curtains down, 9 days/);
    assert.match(b.body, /5h 10m of your 7h goal/);
    assert.match(b.body, /3h 15m under goal over last 7 cycles/);
  });

  it('says when there is no debt, no sleep and nothing done', () => {
    const b = briefingFor({ ...briefingRequest, on_shift: false, sleep: null, completed: 0, habits: briefingRequest.habits.map((h) => ({ ...h, streak: 0, done_today: false })) });
    assert.match(b.body, /off day/);
    assert.match(b.body, /0 of 4 habits done/);
    assert.match(b.body, /Each habit ticked today starts or extends its streak/);
    assert.match(b.body, /No sleep logged yet/);
    assert.doesNotMatch(`${b.body} ${b.tip}`, /debt|null|undefined/i);
  });

  const tips: [string, Partial<BriefingRequest>, RegExp][] = [
    ['debt on shift → nap', { on_shift: true }, /3h 15m under goal.*20–30 minute nap/],
    ['debt on an off day → anchor sleep', { on_shift: false }, /3h 15m under goal.*anchor hours/],
    ['asleep now → bedroom', { sleep: { ...shortSleep, currently_sleeping: true }, habits: [] }, /dark, cool and quiet/],
  ];
  for (const [name, change, tip] of tips) {
    it(`chooses the tip for the situation: ${name}`, () => {
      assert.match(briefingFor({ ...briefingRequest, ...change }).tip, tip);
    });
  }

  it("sets the caffeine cut-off six hours before a bedtime in the user's clock style, on some shift days", () => {
    const week = ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13'];
    const tipsOf = (day_start: string, day_end: string) =>
      week.map((day_key) => briefingFor({ ...briefingRequest, habits: [], sleep: restedSleep, day_start, day_end, day_key }).tip);
    const cutoff = (tips: string[]) => tips.find((t) => t.startsWith('No caffeine')) ?? 'none';
    assert.match(cutoff(tipsOf('6:00 PM', '10:00 AM')), /sleep at 9:00 AM after the shift, 3:00 AM is your last cup/);
    assert.match(cutoff(tipsOf('18:00', '10:00')), /sleep at 09:00 after the shift, 03:00 is your last cup/);
    assert.equal(new Set(tipsOf('18:00', '10:00')).size, week.length, 'the tip changes from day to day');
  });
});

describe('briefings across user states', () => {
  for (const c of BRIEFINGS) {
    it(c.name, () => {
      const b = briefingFor(c.request);
      const text = `${b.headline} ${b.body} ${b.tip}`;
      for (const sign of c.expect) assert.match(text, sign);
      for (const sign of c.avoid) assert.doesNotMatch(text, sign);
      for (const sign of c.avoidInTip ?? []) assert.doesNotMatch(b.tip, sign);
      for (const sign of c.expectInTip ?? []) assert.match(b.tip, sign);
    });
  }

  it('leads with the driving risk at a large debt only', () => {
    const at = (debt: string) => briefingFor({ ...briefingRequest, sleep: { ...shortSleep, debt_recent: `${debt} under goal over last 7 cycles` } }).body;
    assert.match(at('6h'), /^You're 6h under goal.*drive/);
    assert.doesNotMatch(at('5h 50m'), /drive/);
  });
});

describe('clockBefore', () => {
  const rows: [string, number, string | null][] = [
    ['10:00 AM', 6, '4:00 AM'],
    ['2:15 am', 6, '8:15 pm'],
    ['12:30 PM', 6, '6:30 AM'],
    ['6:00 AM', 6, '12:00 AM'],
    ['08:30', 6, '02:30'],
    ['3:05', 6, '21:05'],
    ['10:00\u202fAM', 6, '4:00 AM'],
    ['午前10:00', 6, null],
    ['13:00 PM', 6, null],
    ['ten', 6, null],
  ];
  for (const [text, hours, expected] of rows) {
    it(`${JSON.stringify(text)} − ${hours}h is ${expected}`, () => assert.equal(clockBefore(text, hours), expected));
  }
});

describe('recapFor', () => {
  it('draws wins, sleep insight and focus from the week', () => {
    const r = recapFor(recapRequest);
    assert.equal(r.headline, 'Solid week: 72% of habits done');
    assert.deepEqual(r.wins, [
      'Drink 2L water: done every day it applied (7/7)',
      'Current streak: Drink 2L water, 12 days running',
    ]);
    assert.match(r.sleep_insight, /You reached your goal on 3 of 7 days/, 'goal met on under half the days is no win');
    assert.match(r.sleep_insight, /5 of 7 days, averaging 7h 8m/);
    assert.match(r.sleep_insight, /Shift days averaged 6h 10m, off days 8h 35m/);
    assert.match(r.sleep_insight, /2h 20m under goal/);
    assert.match(r.focus, /^Focus on No caffeine after 3 AM: done on 1 of 4 days/);
  });

  const habit = (title: string, done_count: number, possible: number) => ({ title, done_count, possible, streak: 0 });
  const focusRows: [string, RecapRequest['habits'], RegExp][] = [
    ['the lowest rate wins over the lowest count', [habit('A', 1, 2), habit('B', 2, 7)], /^Focus on B: done on 2 of 7/],
    ['equal rates: the one missed more often', [habit('A', 1, 2), habit('B', 3, 6)], /^Focus on B/],
    ['habits that never applied are left out', [habit('A', 0, 0), habit('B', 3, 4)], /^Focus on B/],
    ['all done every day', [habit('A', 4, 4)], /Every habit was done/],
    ['nothing applied', [habit('A', 0, 0)], /Pick one habit/],
  ];
  for (const [name, habits, focus] of focusRows) {
    it(`focuses on the weakest habit: ${name}`, () => assert.match(recapFor({ ...recapRequest, habits }).focus, focus));
  }

  it('asks for sleep logs when the week has none', () => {
    const r = recapFor({ ...recapRequest, sleep_days: recapRequest.sleep_days.map((d) => d.replace(/: .*\(/, ': no log (')), sleep_debt: null });
    assert.match(r.sleep_insight, /^No sleep logged this week/);
    assert.ok(r.wins.every((w) => !/sleep goal/.test(w)));
  });
});

describe('recaps across weeks', () => {
  for (const c of RECAPS) {
    it(c.name, () => {
      const r = recapFor(c.request);
      const text = [r.headline, ...r.wins, r.sleep_insight, r.focus].join(' ');
      for (const sign of c.expect) assert.match(text, sign);
      for (const sign of c.avoid) assert.doesNotMatch(text, sign);
      for (const sign of c.avoidWins ?? []) assert.ok(r.wins.every((w) => !sign.test(w)), JSON.stringify(r.wins));
    });
  }

  const hints: [string, RegExp][] = [
    ['Sunglasses on drive home', /keys or in the car/],
    ['10 min sunlight after wake', /Step outside/],
    ['Bright light at work', /brightest lights/],
    ['No coffee after 3 AM', /cut-off/],
    ['Knit a scarf', /Tie it to something you already do/],
  ];
  for (const [title, hint] of hints) {
    it(`gives "${title}" a hint that fits it`, () => {
      const r = recapFor({ ...recapRequest, habits: [{ title, done_count: 1, possible: 4, streak: 0 }] });
      assert.match(r.focus, hint);
    });
  }
});

describe('suggestions across states', () => {
  it('rotate through the pool, the same for the same request', () => {
    const sets = SUGGESTION_STATES.map((s) => suggestionsFor(s).map((p) => p.title).join('|'));
    assert.ok(new Set(sets).size >= 9, `${new Set(sets).size} distinct sets`);
    assert.deepEqual(SUGGESTION_STATES.map((s) => suggestionsFor(s).map((p) => p.title).join('|')), sets);
    for (const s of SUGGESTION_STATES) {
      assert.ok(suggestionsFor(s).every((p) => p.applies_to === 'any' || p.applies_to === (s.on_shift ? 'on' : 'off')));
    }
  });
});

describe('chatReplyFor', () => {
  it("answers the slump with the user's own numbers", () => {
    const reply = chatReplyFor(chatRequest);
    assert.match(reply, /3–5 AM/);
    assert.match(reply, /5h 10m/);
    assert.match(reply, /3h 15m under goal/);
  });

  const topics: [string, RegExp][] = [
    ['How should I sleep after nights?', /dark glasses on the way home/],
    ['Is coffee at 5am a bad idea?', /When do you plan to go to sleep after this shift\?/],
    ['What should I eat on a night shift?', /protein/],
    ['Should I nap before work?', /^Yes: .*20–30 minutes/],
    ['Does light matter?', /^Yes: bright light in the first half/],
    ['How do I pay back my sleep debt?', /You're 3h 15m under goal/],
    ['Am I sleeping enough?', /5h 10m this cycle against your 7h goal.*5h 40m/],
    ['Can I take melatonin?', /ask your doctor or pharmacist/],
    ['What about my knees?', /outside what I can help with/],
  ];
  for (const [message, expected] of topics) {
    it(`answers "${message}"`, () => {
      const reply = chatReplyFor({ ...chatRequest, message });
      assert.match(reply, expected);
      assert.ok(reply.length < 700, `${reply.length} characters`);
    });
  }

  it('answers without a sleep summary and without inventing numbers', () => {
    for (const [message] of topics) {
      assert.doesNotMatch(chatReplyFor({ ...chatRequest, message, sleep: null }), /null|undefined|From your log/);
    }
  });
});

describe('briefings from day to day', () => {
  const days = ['2025-03-07', '2025-03-08', '2025-03-09'];
  const states: [string, BriefingRequest][] = [
    ['on shift with debt', briefingRequest],
    ['off day, rested', { ...briefingRequest, on_shift: false, sleep: restedSleep }],
    ['large debt', { ...briefingRequest, sleep: { ...shortSleep, debt_recent: '9h under goal over last 7 cycles' } }],
    ['nothing logged, no habits', { ...briefingRequest, sleep: null, habits: [], completed: 0, total: 0 }],
  ];
  for (const [name, state] of states) {
    it(`words the same state differently on different days, keeping its figures: ${name}`, () => {
      const texts = days.map((day_key) => briefingFor({ ...state, day_key }));
      assert.equal(new Set(texts.map((b) => `${b.headline} ${b.body}`)).size, days.length);
      assert.deepEqual(briefingFor({ ...state, day_key: days[0] }), texts[0], 'the same all day');
      const figures = (b: { headline: string; body: string }) => [...`${b.headline} ${b.body}`.matchAll(/\d+h( \d+m)?|\d+ of \d+/g)].map((m) => m[0]).sort();
      for (const b of texts) assert.deepEqual(figures(b), figures(texts[0]));
    });
  }
});

describe('briefing tips for the state of the day', () => {
  const largeDebt = { ...shortSleep, debt_recent: '9h 30m under goal over last 7 cycles' };
  const withHabits = (...titles: [string, boolean][]) => titles.map(([title, done_today]) => ({ title, note: null, done_today, streak: 0, applies_to: 'on' as const }));
  const keepsTheDrive: [string, BriefingRequest['habits']][] = [
    ['an unticked nap habit', withHabits(['20-minute nap before shift', false])],
    ['an unticked driving habit', withHabits(['Check alertness before driving', false])],
    ['a ticked nap habit', withHabits(['Nap before shift', true])],
    ['both, unticked', withHabits(['Nap before shift', false], ['Drive home alert', false])],
  ];
  for (const [name, habits] of keepsTheDrive) {
    it(`keeps the drive home after a large debt on a shift day: ${name}`, () => {
      for (const day_key of ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10']) {
        const b = briefingFor({ ...briefingRequest, day_key, sleep: largeDebt, habits, total: habits.length, completed: habits.filter((h) => h.done_today).length });
        assert.match(b.tip, /trip home.*lift, a taxi or public transport/, `${day_key}: ${b.tip}`);
      }
    });
  }

  it('names the unticked habit that answers a tip for the day, rather than dropping the tip', () => {
    const b = briefingFor({ ...briefingRequest, habits: withHabits(['Nap before shift', false]), total: 1, completed: 0 });
    assert.match(b.tip, /3h 15m under goal.*20–30 minute nap.*"Nap before shift"/);
  });

  const noRotation: [string, boolean][] = [
    ['a day the app counts as work', true],
    ['a day the app counts as off', false],
  ];
  for (const [name, on_shift] of noRotation) {
    it(`calls no day off or shift night without a rotation, and points to the Shift tab: ${name}`, () => {
      for (const day_key of ['2025-03-07', '2025-03-08', '2025-03-09']) {
        const b = briefingFor({ ...briefingRequest, shift_pattern: null, on_shift, day_key, sleep: null, habits: [], completed: 0, total: 0 });
        const text = `${b.headline} ${b.body} ${b.tip}`;
        assert.doesNotMatch(text, /\ban off day\b|\ba shift night\b|^Off day|^Shift night/i, text);
        assert.match(b.body, /Shift tab/);
      }
    });
  }
});

describe('suggestions asked for again', () => {
  const ask = (r: SuggestionsRequest) => suggestionsFor(r).map((p) => p.title);

  for (const on_shift of [true, false]) {
    it(`gives new titles each time the shown ones come back as seen, ${on_shift ? 'on shift' : 'off'}`, () => {
      const base: SuggestionsRequest = { on_shift, shift_pattern: '4 ON / 4 OFF', existing_titles: ['Drink 2L water'] };
      const seen: string[] = [];
      for (let round = 0; round < 3; round += 1) {
        const picks = suggestionsFor({ ...base, seen_titles: seen });
        assert.equal(picks.length, 3);
        for (const p of picks) {
          assert.ok(!seen.includes(p.title), `round ${round}: "${p.title}" was shown already`);
          assert.ok(p.applies_to === 'any' || p.applies_to === (on_shift ? 'on' : 'off'), p.title);
        }
        seen.push(...picks.map((p) => p.title));
      }
    });
  }

  it('comes back to the titles shown longest ago once every fitting one was shown, without misfits', () => {
    const base: SuggestionsRequest = { on_shift: true, shift_pattern: null, existing_titles: [] };
    const seen: string[] = [];
    for (let round = 0; round < 12; round += 1) {
      const picks = suggestionsFor({ ...base, seen_titles: seen });
      assert.ok(picks.every((p) => p.applies_to !== 'off'), JSON.stringify(picks));
      seen.push(...picks.map((p) => p.title));
    }
    const fitting = new Set(seen).size;
    const again = ask({ ...base, seen_titles: seen.slice(0, fitting) });
    assert.deepEqual(again, seen.slice(0, 3), 'the oldest shown come back first');
  });

  it('answers an app that sends no seen titles as before: the same three for the same request', () => {
    for (const s of SUGGESTION_STATES) {
      const { seen_titles: _unused, ...old } = s;
      assert.deepEqual(ask(old), ask(old));
      assert.deepEqual(ask({ ...old, seen_titles: [] }), ask(old));
    }
  });
});

describe('recaps on a rotation', () => {
  const days = (values: (string | null)[], on: boolean[]) => values.map((v, i) => `2025-03-0${i + 1}: ${v ?? 'no log'} (${on[i] ? 'on' : 'off'})`);
  const fourOn = [true, true, true, true, false, false, false];

  it('names the rotation and does not count days off without a log as missed', () => {
    const r = recapFor({ ...recapRequest, sleep_days: days(['6h', '6h', '6h', '6h', null, null, null], fourOn), sleep_debt: '4h under goal' });
    assert.match(r.sleep_insight, /^Over 4 shift days and 3 days off, you logged sleep on 4 of 7 days/);
    assert.match(r.sleep_insight, /0 of 7 days \(3 had no log\)/);
    assert.match(r.sleep_insight, /3 days off with no log don't count against you/);
  });

  it('keeps to the card length, dropping the hint about unlogged days first', () => {
    const r = recapFor({ ...recapRequest, sleep_days: days(['4h', '4h', '4h', '4h', null, null, null], fourOn), sleep_debt: '14h under goal' });
    assert.ok(r.sleep_insight.length <= 400, `${r.sleep_insight.length} characters`);
    assert.match(r.sleep_insight, /14h under goal/);
  });

  it('calls a week of days off with shift-only habits nothing missed', () => {
    const r = recapFor({ ...recapRequest, on_days: 0, habits: [{ title: 'No caffeine after 3 AM', done_count: 0, possible: 0, streak: 4 }], sleep_days: days(['8h', '8h', '8h', '8h', '8h', '8h', '8h'], fourOn.map(() => false)), sleep_debt: null });
    assert.equal(r.headline, 'A week of days off');
    assert.match(r.sleep_insight, /^Over 7 days off/);
    assert.match(r.focus, /nothing was missed/);
  });

  it('judges habits only on the days they applied', () => {
    const r = recapFor({ ...recapRequest, habits: [{ title: 'No caffeine after 3 AM', done_count: 4, possible: 4, streak: 4 }, { title: 'Daylight walk', done_count: 3, possible: 3, streak: 3 }], sleep_debt: null });
    assert.equal(r.headline, 'Strong week: 100% of habits done');
    assert.ok(r.wins.includes('No caffeine after 3 AM: done every day it applied (4/4)'));
    assert.match(r.focus, /^Every habit was done each day it applied/);
  });
});
