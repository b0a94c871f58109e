import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

const focusedId = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

/** Presses Tab until the control `id` has the focus, and checks that the focus shows on it. */
async function tabTo(page: Page, id: string, backwards = false): Promise<void> {
  for (let presses = 0; presses < 120; presses++) {
    if ((await focusedId(page)) === id) {
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle);
      assert.notEqual(ring, 'none', `the focus on ${id} shows no ring`);
      return;
    }
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${id}; the focus stopped at ${await focusedId(page)}`);
}

const checked = (page: Page, id: string) => byTestId(page, id).getAttribute('aria-checked');

describe('the app at a keyboard alone', () => {
  const suite = useBrowserSuite();

  it('adds, ticks, edits and deletes a habit, and sends a chat message', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'briefing-headline').waitFor();

    // Add: every choice of the form is made with Tab, Space, Enter and the arrow keys.
    await tabTo(page, 'add-habit-btn');
    await page.keyboard.press('Enter');
    await tabTo(page, 'habit-title-input');
    await page.keyboard.type('Stretch at 3 AM');
    // Each group is one Tab stop, its checked choice (else its first); the arrows move the choice.
    await tabTo(page, 'icon-droplet');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedId(page), 'icon-coffee');
    assert.equal(await checked(page, 'icon-coffee'), 'true');
    await page.keyboard.press('Tab');
    assert.equal(await focusedId(page), 'applies-any', 'Tab leaves the icons in one step');
    await page.keyboard.press('End');
    assert.equal(await checked(page, 'applies-off'), 'true');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await checked(page, 'applies-on'), 'true');
    await page.keyboard.press('Tab');
    assert.equal(await focusedId(page), 'target-hour-0', 'Tab leaves the choice of days in one step');
    for (let hour = 1; hour <= 3; hour++) await page.keyboard.press('ArrowRight');
    assert.equal(await focusedId(page), 'target-hour-3');
    assert.equal(await checked(page, 'target-hour-3'), 'true');
    await tabTo(page, 'save-habit-btn', true);
    await page.keyboard.press('Enter');
    await byTestId(page, 'today-screen').waitFor();
    const added = (await storedState(page)).habits[0];
    assert.deepEqual(
      { title: added.title, icon: added.icon, appliesTo: added.appliesTo, targetHour: added.targetHour },
      { title: 'Stretch at 3 AM', icon: 'coffee', appliesTo: 'on', targetHour: 3 },
    );

    // Tick with Space, untick with Enter: the row is one check box.
    const row = `habit-row-${added.id}`;
    await tabTo(page, row);
    await page.keyboard.press('Space');
    await page.locator(`[data-testid="${row}"][aria-checked="true"]`).waitFor();
    await page.keyboard.press('Enter');
    await page.locator(`[data-testid="${row}"][aria-checked="false"]`).waitFor();
    await page.keyboard.press('Space');
    await page.locator(`[data-testid="${row}"][aria-checked="true"]`).waitFor();

    // Edit from the context-menu key; Escape closes the editor unsaved and the focus comes back to the row.
    await page.keyboard.press('ContextMenu');
    await page.getByText('EDIT HABIT', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await byTestId(page, 'habit-title-input').waitFor({ state: 'detached' });
    await page.waitForFunction((id) => (document.activeElement as HTMLElement | null)?.dataset.testid === id, row);
    await page.keyboard.press('Shift+F10');
    await tabTo(page, 'habit-title-input');
    await page.keyboard.press('End');
    await page.keyboard.type(' daily');
    await tabTo(page, 'save-habit-btn', true);
    await page.keyboard.press('Enter');
    await byTestId(page, 'today-screen').waitFor();
    const edited = (await storedState(page)).habits[0];
    assert.equal(edited.title, 'Stretch at 3 AM daily');
    assert.equal(Object.keys(edited.completions).length, 1);

    // Delete.
    await tabTo(page, row);
    await page.keyboard.press('ContextMenu');
    await tabTo(page, 'delete-habit-btn');
    await page.keyboard.press('Enter');
    await byTestId(page, row).waitFor({ state: 'detached' });
    assert.equal((await storedState(page)).habits.some((habit: { id: string }) => habit.id === added.id), false);

    // Chat: Shift+Enter makes a new line, Enter sends.
    await tabTo(page, 'open-chat-fab');
    await page.keyboard.press('Enter');
    // The history arrives first: a reply to it replaces the list.
    await byTestId(page, 'empty-chat').waitFor();
    await tabTo(page, 'chat-input');
    await page.keyboard.type('How long should I nap?');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Before a night shift.');
    assert.equal(await byTestId(page, 'chat-input').inputValue(), 'How long should I nap?\nBefore a night shift.');
    await page.keyboard.press('Enter');
    await byTestId(page, 'bubble-assistant').waitFor();
    assert.equal(await byTestId(page, 'bubble-user').innerText(), 'How long should I nap?\nBefore a night shift.');
    assert.equal(await byTestId(page, 'chat-input').inputValue(), '');

    // Escape closes the report dialog over the chat, and only that; a second Escape closes the chat.
    await tabTo(page, 'report-ai-btn');
    await page.keyboard.press('Enter');
    await page.locator('[role="dialog"][aria-label="Report this response"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'chat-screen').count(), 1);
    await page.keyboard.press('Escape');
    await byTestId(page, 'chat-screen').waitFor({ state: 'detached' });
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('opens a dialog from the keyboard, closes it with Escape and gives the focus back', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend, '/settings');
    await tabTo(page, 'setting-day-start');
    await page.keyboard.press('Enter');
    await page.locator('[role="dialog"][aria-label="DAY STARTS AT"]').waitFor();
    // The focus moves into the dialog, and Tab keeps it there.
    await tabTo(page, 'picker-done');
    await page.keyboard.press('Escape');
    await byTestId(page, 'picker-done').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'setting-day-start');
    await context.close();
  });
});
