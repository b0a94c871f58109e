import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessibilityViolations, byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

const textOf = (page: Page, id: string) => byTestId(page, id).innerText();

/** A tap on the dimmed scrim beside a dialog's card. */
const tapScrim = (page: Page, dialog: string) => byTestId(page, `${dialog}-scrim`).click({ position: { x: 4, y: 4 } });

describe('nothing lost or destroyed by one tap', () => {
  const suite = useBrowserSuite();

  it('asks before the cloud backup is deleted, and copies its code', async () => {
    const context = await newContext(suite.browser, { bypassCSP: true, permissions: ['clipboard-read', 'clipboard-write'] });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'backup-now').click();
    assert.equal(await textOf(page, 'backup-msg'), 'Backed up just now.');
    const code = await textOf(page, 'backup-code');

    await byTestId(page, 'backup-code-copy').click();
    assert.equal(await textOf(page, 'backup-code-msg'), 'Code copied.');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);

    await byTestId(page, 'backup-delete').click();
    await byTestId(page, 'delete-backup-dialog').waitFor();
    assert.deepEqual(await accessibilityViolations(page), []);
    await byTestId(page, 'cancel-delete-backup-btn').click();
    await byTestId(page, 'delete-backup-dialog').waitFor({ state: 'detached' });
    assert.equal(await textOf(page, 'backup-code'), code);
    assert.equal((await fetch(`${suite.backend.url}/api/backup/${code}`)).status, 200);

    await byTestId(page, 'backup-delete').click();
    await byTestId(page, 'confirm-delete-backup-btn').click();
    await byTestId(page, 'backup-msg').getByText('Cloud backup deleted.').waitFor();
    assert.equal((await fetch(`${suite.backend.url}/api/backup/${code}`)).status, 404);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('asks before a changed habit form is closed, by the close button or Escape, and not before an untouched one', async () => {
    const context = await newContext(suite.browser, { bypassCSP: true });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'add-habit-btn').click();
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'habit-editor-screen').waitFor({ state: 'detached' });

    await byTestId(page, 'add-habit-btn').click();
    await byTestId(page, 'habit-title-input').fill('Stretch before the drive home');
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'discard-habit-dialog').waitFor();
    assert.deepEqual(await accessibilityViolations(page), []);
    await byTestId(page, 'discard-keep').click();
    await byTestId(page, 'discard-habit-dialog').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'habit-title-input').inputValue(), 'Stretch before the drive home');

    await byTestId(page, 'habit-title-input').focus();
    await page.keyboard.press('Escape');
    await byTestId(page, 'discard-habit-dialog').waitFor();
    await byTestId(page, 'discard-confirm').click();
    await byTestId(page, 'habit-editor-screen').waitFor({ state: 'detached' });
    assert.equal((await storedState(page)).habits.length, 4);
    await context.close();
  });

  it('asks before a dialog drops picked times, and closes an untouched one at once', async () => {
    const context = await newContext(suite.browser, { bypassCSP: true });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-schedule').click();
    await byTestId(page, 'shift-hours-btn').click();
    await tapScrim(page, 'shift-hours-dialog');
    await byTestId(page, 'shift-hours-dialog').waitFor({ state: 'detached' });

    await byTestId(page, 'shift-hours-btn').click();
    await byTestId(page, 'hours-hour-20').click();
    await tapScrim(page, 'shift-hours-dialog');
    await byTestId(page, 'discard-prompt').waitFor();
    assert.deepEqual(await accessibilityViolations(page), []);
    await byTestId(page, 'discard-keep').click();
    assert.match(await textOf(page, 'hours-preview'), /^8:00\sPM/);
    await tapScrim(page, 'shift-hours-dialog');
    await byTestId(page, 'discard-confirm').click();
    await byTestId(page, 'shift-hours-dialog').waitFor({ state: 'detached' });
    assert.equal((await storedState(page)).settings.shift.hours, undefined);
    await context.close();
  });

  it('a reset says what it erases and clears every status line', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'backup-now').click();
    await byTestId(page, 'backup-msg').getByText('Backed up just now.').waitFor();
    await byTestId(page, 'export-json').click();
    await byTestId(page, 'data-msg').getByText(/^Exported /).waitFor();

    await byTestId(page, 'setting-reset').click();
    assert.match(await textOf(page, 'reset-erases'), /every habit and its ticks, the whole sleep log/);
    await byTestId(page, 'confirm-reset-btn').click();
    await byTestId(page, 'reset-dialog').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'backup-msg').count(), 0);
    assert.equal(await byTestId(page, 'data-msg').count(), 0);
    await context.close();
  });
});

describe('the coach chat without a connection', () => {
  const suite = useBrowserSuite();

  it('keeps a message that could not be sent, sends it on Retry, and shows the conversation offline', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    await byTestId(page, 'chat-list').waitFor();

    const cut = (route: { abort: () => Promise<void> }) => route.abort();
    await context.route('**/api/ai/chat', cut);
    await byTestId(page, 'chat-input').fill('Is a nap before the drive home wise?');
    await byTestId(page, 'chat-send-btn').click();
    await byTestId(page, 'chat-unsent').waitFor();
    assert.equal(await textOf(page, 'bubble-user'), 'Is a nap before the drive home wise?');

    await context.unroute('**/api/ai/chat', cut);
    await byTestId(page, 'chat-retry').click();
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await byTestId(page, 'chat-unsent').count(), 0);
    assert.equal(await byTestId(page, 'bubble-user').count(), 1);

    // With the backend out of reach, the conversation comes from the device, after a reload too.
    await context.route('**/api/**', (route) => route.abort());
    await byTestId(page, 'close-chat-btn').click();
    await byTestId(page, 'chat-screen').waitFor({ state: 'detached' });
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await textOf(page, 'bubble-user'), 'Is a nap before the drive home wise?');
    const kept = await page.evaluate(() => localStorage.getItem('lunaver.chat.v1'));
    assert.equal(JSON.parse(kept!).messages.length, 2);
    // The conversation never rides in the record, and so never in a backup or an export.
    assert.ok(!JSON.stringify(await storedState(page)).includes('drive home'));

    await byTestId(page, 'close-chat-btn').click();
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'setting-reset').click();
    await byTestId(page, 'confirm-reset-btn').click();
    await byTestId(page, 'reset-dialog').waitFor({ state: 'detached' });
    await page.waitForFunction(() => !localStorage.getItem('lunaver.chat.v1'));
    await context.close();
  });
});
