/*
 * Drives the coach, chat and report routes through Fastify's inject, so requests pass validation,
 * hooks and handler without a network socket. A test starts its app with startApp, at times with a
 * changed setting or with a Coach written in the test that notes what it is asked. What reached
 * the coach or the repository is then checked through those notes, a later GET or listReports.
 * Requests within a test are awaited one by one, because history order and limit counts depend on
 * it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BriefingRequest, ChatRequest, Coach } from '../coach/types.js';
import {
  briefingRequest,
  jsonHeaders,
  newSessionId,
  recapRequest,
  sleepSummary,
  startApp,
  suggestionsRequest,
} from '../testing/helpers.js';
import { CHAT_CONTEXT_TURNS } from './ai.js';

describe('coach endpoints', () => {
  it('answer a briefing, three suggestions and a recap with the fields the app reads', async (t) => {
    const { app } = await startApp(t);
    const briefing = await app.inject({ method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders, payload: briefingRequest() });
    assert.equal(briefing.statusCode, 200);
    // Comparing the whole sorted key list fails on an extra field as well as on a missing one,
    // whatever order the reply has them in.
    assert.deepEqual(Object.keys(briefing.json()).sort(), ['body', 'headline', 'tip']);

    const suggestions = await app.inject({ method: 'POST', url: '/api/ai/suggestions', headers: jsonHeaders, payload: suggestionsRequest() });
    assert.equal(suggestions.statusCode, 200);
    // The cast helps the compiler alone; the key check in the loop is what tests the real shape of
    // each item.
    const list = suggestions.json().suggestions as { title: string; applies_to: string }[];
    assert.equal(list.length, 3);
    for (const item of list) {
      assert.deepEqual(Object.keys(item).sort(), ['applies_to', 'icon', 'note', 'title']);
      // Lower-cased first, so "Water" and "WATER" would both fail.
      assert.notEqual(item.title.toLowerCase(), 'water');
    }

    const recap = await app.inject({ method: 'POST', url: '/api/ai/recap', headers: jsonHeaders, payload: recapRequest() });
    assert.equal(recap.statusCode, 200);
    assert.deepEqual(Object.keys(recap.json()).sort(), ['focus', 'headline', 'sleep_insight', 'wins']);
  });

  it('accept a briefing without a sleep summary and with extra fields', async (t) => {
    const { app } = await startApp(t);
    // Two allowances in one request: sleep may be null, and a field such as client_version must
    // not turn the answer into a 400.
    const reply = await app.inject({
      method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders,
      payload: briefingRequest({ sleep: null, client_version: '1.0.2' }),
    });
    assert.equal(reply.statusCode, 200);
  });
});

describe('chat', () => {
  it('appends the message and then the reply, and returns the history oldest first', async (t) => {
    const { app } = await startApp(t);
    const session = newSessionId();
    // The wording of a reply is up to the coach, so the test keeps what each POST returned and
    // expects the history to hold those same texts.
    const replies: string[] = [];
    // The second message is sent after the first has been answered. Sent together, the two
    // exchanges could be stored in either order and the comparison below would not be stable.
    for (const message of ['first question', 'second question']) {
      const reply = await app.inject({
        method: 'POST', url: '/api/ai/chat', headers: jsonHeaders,
        payload: { session_id: session, message, sleep: sleepSummary() },
      });
      assert.equal(reply.statusCode, 200);
      replies.push(reply.json().reply);
    }
    const history = await app.inject({ method: 'GET', url: `/api/ai/chat/${session}`, headers: jsonHeaders });
    assert.equal(history.statusCode, 200);
    assert.deepEqual(history.json().messages, [
      { role: 'user', content: 'first question' },
      { role: 'assistant', content: replies[0] },
      { role: 'user', content: 'second question' },
      { role: 'assistant', content: replies[1] },
    ]);
  });

  it('gives an unknown session an empty history, and DELETE empties a known one', async (t) => {
    const { app } = await startApp(t);
    const session = newSessionId();
    // Asks for a freshly made id, not the one in session, so nothing has been written under it.
    // The answer is an empty list and not an error.
    const empty = await app.inject({ method: 'GET', url: `/api/ai/chat/${newSessionId()}`, headers: jsonHeaders });
    assert.deepEqual(empty.json(), { messages: [] });

    // Gives the session something to lose; without a stored exchange the last check would pass
    // even if DELETE did nothing.
    await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: { session_id: session, message: 'hi', sleep: null } });
    // Sent exactly as the app sends it: a JSON content type and no body.
    const cleared = await app.inject({ method: 'DELETE', url: `/api/ai/chat/${session}`, headers: jsonHeaders });
    assert.equal(cleared.statusCode, 200);
    assert.deepEqual(cleared.json(), { ok: true });
    // A cleared session reads the same as one that was never used.
    const after = await app.inject({ method: 'GET', url: `/api/ai/chat/${session}`, headers: jsonHeaders });
    assert.deepEqual(after.json(), { messages: [] });
  });

  // A turn is one message from either side, so 20 turns are ten exchanges.
  it(`sends the model only the newest ${CHAT_CONTEXT_TURNS} turns, oldest first`, async (t) => {
    // Keeps each request the coach is given, in order, so the history the route picked can be
    // looked at directly.
    const seen: ChatRequest[] = [];
    const recording: Coach = {
      briefing: async () => ({ headline: '', body: '', tip: '' }),
      suggestions: async () => [],
      recap: async () => ({ headline: '', wins: [], sleep_insight: '', focus: '' }),
      // The request is pushed before the reply is built, so the first reply is "reply 1" and the
      // number in a reply matches that of its message.
      chat: async (request) => {
        seen.push(request);
        return `reply ${seen.length}`;
      },
    };
    const { app } = await startApp(t, {}, { coach: recording });
    const session = newSessionId();
    // Fifteen messages outgrow the window. When m15 arrives, 14 exchanges have left 28 turns, and
    // the newest 20 are turns 9 to 28: m5 opens them and "reply 14" ends them.
    for (let i = 1; i <= 15; i++) {
      await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: { session_id: session, message: `m${i}`, sleep: null } });
    }
    const last = seen.at(-1)!;
    // The new message travels in its own field and is not yet part of the history, which is why
    // the last history entry is the reply to m14.
    assert.equal(last.message, 'm15');
    assert.equal(last.history.length, CHAT_CONTEXT_TURNS);
    // Checking both ends fixes the direction too: a newest-first history would have "reply 14"
    // here.
    assert.deepEqual(last.history[0], { role: 'user', content: 'm5' });
    assert.deepEqual(last.history.at(-1), { role: 'assistant', content: 'reply 14' });
  });
});

describe('the device region', () => {
  it('answers a chat and a briefing with or without one', async (t) => {
    const { app } = await startApp(t);
    // The first object adds no key when spread into the payload, so the same requests go out once
    // without a region and once with GB.
    for (const region of [{}, { region: 'GB' }]) {
      const chat = await app.inject({
        method: 'POST', url: '/api/ai/chat', headers: jsonHeaders,
        payload: { session_id: newSessionId(), message: 'how do I sleep after a night shift?', sleep: sleepSummary(), ...region },
      });
      // The third argument is the text shown on failure; it tells which of the two regions the
      // loop was on.
      assert.equal(chat.statusCode, 200, JSON.stringify(region));
      assert.ok(chat.json().reply.length > 0);
      const briefing = await app.inject({ method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders, payload: briefingRequest(region) });
      assert.equal(briefing.statusCode, 200, JSON.stringify(region));
    }
  });

  it('reaches the coach as sent, and is absent when the app sends none', async (t) => {
    // Separate lists, because the region reaches the coach by two ways: the chat route builds its
    // request field by field, while the briefing route passes on the rest of the body.
    const chats: ChatRequest[] = [];
    const briefings: BriefingRequest[] = [];
    const recording: Coach = {
      briefing: async (request) => {
        briefings.push(request);
        return { headline: '', body: '', tip: '' };
      },
      suggestions: async () => [],
      recap: async () => ({ headline: '', wins: [], sleep_insight: '', focus: '' }),
      chat: async (request) => {
        chats.push(request);
        return 'ok';
      },
    };
    const { app } = await startApp(t, {}, { coach: recording });
    for (const region of ['DE', undefined]) {
      // Without a region the key is left out altogether. Sending null instead would be refused
      // with 400, as the validation table shows.
      const fields = region ? { region } : {};
      await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: { session_id: newSessionId(), message: 'hi', sleep: null, ...fields } });
      await app.inject({ method: 'POST', url: '/api/ai/briefing', headers: jsonHeaders, payload: briefingRequest(fields) });
    }
    // Both loop rounds are compared in order: index 0 is the DE round, index 1 the one without a
    // region.
    assert.deepEqual(chats.map((r) => r.region), ['DE', undefined]);
    assert.deepEqual(briefings.map((r) => r.region), ['DE', undefined]);
    // The comparison above reads undefined both for a missing key and for a key set to undefined.
    // The in test tells them apart and holds the route to leaving the key out.
    assert.equal('region' in chats[1]!, false);
    assert.equal('region' in briefings[1]!, false);
  });
});

describe('the built-in coach on request', () => {
  it('answers every job from the built-in coach when the app asks for it, and from the configured one otherwise', async (t) => {
    // Each method of the configured coach adds its name here through a comma expression and then
    // returns a minimal reply, so the list shows which jobs reached it and in what order.
    const asked: string[] = [];
    const configured: Coach = {
      briefing: async () => (asked.push('briefing'), { headline: 'model', body: '', tip: '' }),
      suggestions: async () => (asked.push('suggestions'), []),
      recap: async () => (asked.push('recap'), { headline: 'model', wins: [], sleep_insight: '', focus: '' }),
      chat: async () => (asked.push('chat'), 'model'),
    };
    const { app } = await startApp(t, {}, { coach: configured });
    // The order matters: the expected list further down repeats it. The as const keeps each pair a
    // tuple, so that jobs[3][1] is known to be the chat payload.
    const jobs = [
      ['/api/ai/briefing', briefingRequest()],
      ['/api/ai/suggestions', suggestionsRequest()],
      ['/api/ai/recap', recapRequest()],
      ['/api/ai/chat', { session_id: newSessionId(), message: 'how do I sleep after a night shift?', sleep: null }],
    ] as const;
    for (const [url, payload] of jobs) {
      // The choice is added to a copy of the payload, which leaves the shared entries fit for the
      // second round without it.
      const reply = await app.inject({ method: 'POST', url, headers: jsonHeaders, payload: { ...payload, coach: 'builtin' } });
      assert.equal(reply.statusCode, 200, url);
    }
    // Four 200 answers and an empty list together show that the built-in coach did the work and
    // the configured one was not asked.
    assert.deepEqual(asked, []);
    // Same payloads without the choice. Each request is awaited before the next, so the names are
    // noted in the order of jobs.
    for (const [url, payload] of jobs) await app.inject({ method: 'POST', url, headers: jsonHeaders, payload });
    assert.deepEqual(asked, ['briefing', 'suggestions', 'recap', 'chat']);
    // A coach name the schema does not know is refused; it does not quietly fall back to the
    // configured coach.
    const unknown = await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: { ...jobs[3][1], coach: 'gemini' } });
    assert.equal(unknown.statusCode, 400);
  });
});

describe('reports', () => {
  it('stores the report with its session, source, content, reason, note and time', async (t) => {
    const { app } = await startApp(t);
    const session = newSessionId();
    // Lower bound for the stored time; the upper one is read after the reply has come back.
    const before = Date.now();
    const reply = await app.inject({
      method: 'POST', url: '/api/ai/report', headers: jsonHeaders,
      payload: { session_id: session, source: 'chat', content: 'x'.repeat(4000), reason: 'inaccurate', note: null },
    });
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { ok: true });
    // Splitting off the rest lets the next check prove that one request stored one report and not
    // several.
    const [stored, ...rest] = await app.repository.listReports(session);
    assert.equal(rest.length, 0);
    // The time cannot be known beforehand, so it is set to 0 on both sides and checked by range
    // afterwards. The content is 4000 characters long, the most the schema takes: the validation
    // table has 4001 refused.
    assert.deepEqual({ ...stored, createdAt: 0 }, {
      sessionId: session, source: 'chat', content: 'x'.repeat(4000), reason: 'inaccurate', note: null, createdAt: 0,
    });
    assert.ok(stored!.createdAt >= before && stored!.createdAt <= Date.now());
  });

  it('holds each address to its daily report allowance, an IPv6 /64 as one address', async (t) => {
    // Each report below counts 4004 bytes: 4 for "chat", 4000 for the content and none for the
    // null note. Two make 8008 and fit in 10000; the third would make 12012.
    const { app } = await startApp(t, { REPORT_BYTES_PER_DAY: '10000' });
    const send = (remoteAddress: string) => app.inject({
      method: 'POST', url: '/api/ai/report', headers: jsonHeaders, remoteAddress,
      payload: { session_id: newSessionId(), source: 'chat', content: 'x'.repeat(4000), reason: 'harmful', note: null },
    });
    // The two addresses differ in their last part alone, so they share a /64 and draw on one
    // allowance. Array elements are evaluated left to right, so the second waits for the first.
    assert.deepEqual([(await send('2001:db8:0:7::1')).statusCode, (await send('2001:db8:0:7::2')).statusCode], [200, 200]);
    const refused = await send('2001:db8:0:7::3');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /reports for today/);
    // The header counts seconds. More than an hour tells the wait for the day's window from that
    // of a per-minute limit.
    assert.ok(Number(refused.headers['retry-after']) > 3600);
    // Counted before the next send, so it shows that the refused third report was not stored.
    assert.equal((await app.repository.listReports()).length, 2);
    // The fourth group changes from 7 to 8, which makes this another /64 with an untouched
    // allowance.
    assert.equal((await send('2001:db8:0:8::1')).statusCode, 200);
  });
});

describe('validation', () => {
  // One valid id can serve the whole table, since the requests built on it are refused before a
  // handler could store anything.
  const session = newSessionId();
  // Builds a valid chat body and spreads the row's fields last, so a row breaks just the field it
  // names. The report helper works the same way.
  const chat = (fields: Record<string, unknown>) => ({ session_id: session, message: 'hi', sleep: null, ...fields });
  const report = (fields: Record<string, unknown>) => ({ session_id: session, source: 'chat', content: 'c', reason: 'harmful', note: null, ...fields });
  // Each row states one request, the status it must get and a pattern for the message. The rows
  // with 42, '1' and 'true' also hold validation to refusing a wrong type instead of converting
  // it. The row without sleep writes out its body, because the chat helper would put sleep: null
  // back in.
  const cases: { name: string; method: 'POST' | 'GET' | 'DELETE'; url: string; payload?: unknown; status: number; says: RegExp }[] = [
    { name: 'chat with a session id that is not lunaver-UUID', method: 'POST', url: '/api/ai/chat', payload: chat({ session_id: 'lunaver-123' }), status: 400, says: /session_id must be "lunaver-" followed by a lower-case UUID/ },
    { name: 'chat with an upper-case UUID', method: 'POST', url: '/api/ai/chat', payload: chat({ session_id: session.toUpperCase() }), status: 400, says: /session_id/ },
    { name: 'chat with a number as message', method: 'POST', url: '/api/ai/chat', payload: chat({ message: 42 }), status: 400, says: /message must be string/ },
    { name: 'chat with an empty message', method: 'POST', url: '/api/ai/chat', payload: chat({ message: '' }), status: 400, says: /message/ },
    { name: 'chat without sleep', method: 'POST', url: '/api/ai/chat', payload: { session_id: session, message: 'hi' }, status: 400, says: /body\/sleep is required/ },
    { name: 'chat with a NUL in the message', method: 'POST', url: '/api/ai/chat', payload: chat({ message: 'a\u0000b' }), status: 400, says: /NUL/ },
    { name: 'report with an unknown reason', method: 'POST', url: '/api/ai/report', payload: report({ reason: 'boring' }), status: 400, says: /reason must be one of "harmful", "offensive", "inaccurate"/ },
    { name: 'report with content over 4000 characters', method: 'POST', url: '/api/ai/report', payload: report({ content: 'x'.repeat(4001) }), status: 400, says: /content/ },
    { name: 'report with a numeric note', method: 'POST', url: '/api/ai/report', payload: report({ note: 5 }), status: 400, says: /note/ },
    { name: 'briefing with a string count', method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ completed: '1' }), status: 400, says: /completed must be integer/ },
    { name: 'briefing with a string for on_shift', method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ on_shift: 'true' }), status: 400, says: /on_shift must be boolean/ },
    { name: 'briefing with no body', method: 'POST', url: '/api/ai/briefing', status: 400, says: /body must be object/ },
    { name: 'suggestions with titles that are not a list', method: 'POST', url: '/api/ai/suggestions', payload: suggestionsRequest({ existing_titles: 'Water' }), status: 400, says: /existing_titles must be array/ },
    { name: 'recap with a habit row missing its counts', method: 'POST', url: '/api/ai/recap', payload: recapRequest({ habits: [{ title: 'x' }] }), status: 400, says: /done_count is required/ },
    { name: 'chat with a lower-case region', method: 'POST', url: '/api/ai/chat', payload: chat({ region: 'gb' }), status: 400, says: /region must be a two-letter upper-case region code/ },
    { name: 'chat with a locale for a region', method: 'POST', url: '/api/ai/chat', payload: chat({ region: 'en-GB' }), status: 400, says: /region must be a two-letter/ },
    { name: 'chat with a numeric region', method: 'POST', url: '/api/ai/chat', payload: chat({ region: 44 }), status: 400, says: /region must be string/ },
    { name: 'briefing with a three-letter region', method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ region: 'GBR' }), status: 400, says: /region must be a two-letter/ },
    { name: 'briefing with an empty region', method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ region: '' }), status: 400, says: /region must be a two-letter/ },
    { name: 'briefing with a null region', method: 'POST', url: '/api/ai/briefing', payload: briefingRequest({ region: null }), status: 400, says: /region must be string/ },
    { name: 'history of a malformed session id', method: 'GET', url: '/api/ai/chat/lunaver-1', status: 400, says: /sessionId must be "lunaver-"/ },
    { name: 'clear of a malformed session id', method: 'DELETE', url: '/api/ai/chat/..%2F..%2Fetc', status: 400, says: /sessionId/ },
  ];
  for (const { name, method, url, payload, status, says } of cases) {
    // One test per row, so a failure names the broken rule and the other rows still run.
    it(`${name}: ${status}`, async (t) => {
      const { app } = await startApp(t);
      // A row without a payload must send no body at all, so the key is left out. The cast is
      // needed because the table types payload as unknown.
      const reply = await app.inject({ method, url, headers: jsonHeaders, ...(payload === undefined ? {} : { payload: payload as object }) });
      assert.equal(reply.statusCode, status);
      const body = reply.json();
      // The error body repeats the HTTP status, and clients may read either, so both are checked.
      assert.equal(body.statusCode, status);
      assert.match(body.message, says);
    });
  }

  it('refuses malformed JSON with 400 and a body over 64 KiB with 413', async (t) => {
    const { app } = await startApp(t);
    // A string payload is sent as it stands, which lets the test send JSON that breaks off in the
    // middle.
    const malformed = await app.inject({ method: 'POST', url: '/api/ai/chat', headers: jsonHeaders, payload: '{"session_id": ' });
    assert.equal(malformed.statusCode, 400);
    assert.match(malformed.json().message, /not valid JSON/);
    // The content is 71,680 characters, past both the 65,536-byte body limit and the 4000
    // characters the schema allows. The answer is 413 and not 400, because the size is judged
    // before the body is parsed and validated.
    const huge = await app.inject({
      method: 'POST', url: '/api/ai/report', headers: jsonHeaders,
      payload: { session_id: newSessionId(), source: 'chat', content: 'x'.repeat(70 * 1024), reason: 'harmful', note: null },
    });
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json().error, 'Payload Too Large');
  });
});

describe('coach rate limit', () => {
  it('is shared by the writing endpoints and answers 429 past it', async (t) => {
    // With room for three, the fourth request is refused although it is the first one to its own
    // route. Separate limits per route would have let all four through.
    const { app } = await startApp(t, { RATE_LIMIT_AI: '3' });
    const statuses: number[] = [];
    for (const [url, payload] of [
      ['/api/ai/briefing', briefingRequest()],
      ['/api/ai/suggestions', suggestionsRequest()],
      ['/api/ai/recap', recapRequest()],
      ['/api/ai/chat', { session_id: newSessionId(), message: 'hi', sleep: null }],
    ] as const) {
      statuses.push((await app.inject({ method: 'POST', url, headers: jsonHeaders, payload })).statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // Reading history asks no coach to write, so it still answers after the shared limit is used
    // up.
    const history = await app.inject({ method: 'GET', url: `/api/ai/chat/${newSessionId()}`, headers: jsonHeaders });
    assert.equal(history.statusCode, 200);
  });
});
