import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, useBrowserSuite } from './harness';

const MODEL_REPLY = 'From the outside model: a short nap before the shift helps.';

/** A loopback stand-in for an OpenAI-compatible model: counts the requests it is sent and answers each chat. */
function fakeModel() {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      requests.push(raw);
      const content = JSON.stringify({ reply: MODEL_REPLY, risk: 'none' });
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content } }] }));
    });
  });
  return { server, requests };
}

async function ask(page: Page, text: string): Promise<void> {
  await byTestId(page, 'chat-input').fill(text);
  await byTestId(page, 'chat-send-btn').click();
}

describe('the coach consent sheet, with the backend running an outside model', () => {
  const model = fakeModel();
  // Filled in before the backend starts (hooks run in order), once the model has a port.
  const env: Record<string, string> = {};
  before(async () => {
    await new Promise<void>((resolve) => model.server.listen(0, '127.0.0.1', resolve));
    const { port } = model.server.address() as AddressInfo;
    Object.assign(env, { COACH_PROVIDER: 'openai', OPENAI_BASE_URL: `http://127.0.0.1:${port}/v1`, OPENAI_MODEL: 'test-model' });
  });
  after(() => new Promise<void>((resolve) => model.server.close(() => resolve())));
  const suite = useBrowserSuite(env);

  it('asks once before the first message; allowed, the model answers and is not asked about again', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    await ask(page, 'How long should I nap?');
    await byTestId(page, 'coach-consent-sheet').waitFor();
    // The briefing asked before any answer, and nothing went to the model.
    assert.equal(model.requests.length, 0);
    assert.match(await byTestId(page, 'coach-consent-text').innerText(), /outside Lunaver/);

    await byTestId(page, 'coach-consent-accept-btn').click();
    await page.getByText(MODEL_REPLY).waitFor();
    assert.equal(await byTestId(page, 'bubble-user').innerText(), 'How long should I nap?');
    assert.equal(model.requests.length, 1);
    assert.match(model.requests[0], /How long should I nap\?/);

    await page.reload();
    await byTestId(page, 'chat-input').waitFor();
    await ask(page, 'And caffeine?');
    await byTestId(page, 'bubble-user').nth(1).waitFor();
    assert.equal(await byTestId(page, 'coach-consent-sheet').count(), 0);
    await page.getByText(MODEL_REPLY).nth(1).waitFor();
    // Allowed, the model now writes the other answers too (the briefing on reload).
    assert.equal(model.requests.filter((body) => body.includes('And caffeine?')).length, 1);
    await context.close();
  });

  it('keeps the built-in coach when declined, and closing the sheet sends nothing and keeps the message', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    const before = model.requests.length;
    await ask(page, 'What should I eat at 3 AM?');
    await byTestId(page, 'coach-consent-sheet').waitFor();
    await byTestId(page, 'coach-consent-sheet-scrim').click({ position: { x: 5, y: 5 } });
    await byTestId(page, 'coach-consent-sheet').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'chat-input').inputValue(), 'What should I eat at 3 AM?');
    assert.equal(await byTestId(page, 'bubble-user').count(), 0);

    await byTestId(page, 'chat-send-btn').click();
    await byTestId(page, 'coach-consent-decline-btn').click();
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.notEqual(await byTestId(page, 'bubble-assistant').innerText(), MODEL_REPLY);
    assert.equal(model.requests.length, before);
    await context.close();
  });
});
