import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, useBrowserSuite } from './harness';

async function openChat(page: Page) {
  await byTestId(page, 'open-chat-fab').click();
  await byTestId(page, 'chat-list').waitFor();
}

describe('coach chat in the browser', () => {
  const suite = useBrowserSuite();

  it('asks a starter question, keeps the history across openings, reports a reply and clears', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await openChat(page);
    await byTestId(page, 'empty-chat').waitFor();

    await byTestId(page, 'suggest-20').click(); // "Beat the 3 AM slump?"
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await byTestId(page, 'bubble-user').innerText(), 'Beat the 3 AM slump?');
    assert.ok((await byTestId(page, 'bubble-assistant').innerText()).length > 20);
    await byTestId(page, 'ai-notice').waitFor();

    // Closed and opened again, the conversation comes back from the backend.
    await byTestId(page, 'close-chat-btn').click();
    await byTestId(page, 'today-screen').waitFor();
    await openChat(page);
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await page.getByTestId(/^bubble-/).count(), 2);

    await byTestId(page, 'report-ai-btn').click();
    await page.getByText('Why are you reporting this AI reply?').waitFor();
    await page.getByRole('button', { name: 'Inaccurate' }).click();
    await page.getByText('Thanks for the report').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();

    await byTestId(page, 'clear-chat-btn').click();
    await byTestId(page, 'confirm-clear-chat-btn').click();
    await byTestId(page, 'empty-chat').waitFor();
    await byTestId(page, 'close-chat-btn').click();
    await openChat(page);
    await byTestId(page, 'empty-chat').waitFor();
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('tells the user when a report cannot be sent, and opens the legal texts from Settings', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await openChat(page);
    await byTestId(page, 'chat-input').fill('  what should I eat?  ');
    await byTestId(page, 'chat-send-btn').click();
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await byTestId(page, 'bubble-user').innerText(), 'what should I eat?');

    await suite.backend.stop();
    try {
      await byTestId(page, 'bubble-assistant').click({ delay: 500 }); // a long press
      await page.getByText('Why are you reporting this AI reply?').waitFor();
      await page.getByRole('button', { name: 'Harmful or unsafe' }).click();
      await page.getByText("Couldn't send report").waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
    } finally {
      await suite.backend.resume();
    }

    await byTestId(page, 'close-chat-btn').click();
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'setting-legal').click();
    await byTestId(page, 'legal-screen').waitFor();
    const text = await byTestId(page, 'legal-screen').innerText();
    assert.ok(text.indexOf('Privacy Policy') < text.indexOf('Terms of Use'));
    await byTestId(page, 'legal-close').click();
    await byTestId(page, 'setting-legal').waitFor();
    await context.close();
  });
});
