/*
 * Walks one browser page through the app's screens and dialogs in a fixed order and runs the
 * accessibility check at each stop. The steps share that page, so each starts from what the one
 * before left behind: it first closes or leaves the earlier dialog where one is in the way, then
 * opens its own and waits for it. Moving or removing a step can therefore break the next. Findings
 * carry the step's name and are asserted after the last step, so one run reports the violations of
 * all the stops.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessibilityViolations, byTestId, newContext, openApp, useBrowserSuite } from './harness';

/**
 * Months count from 0, so this is 10:00 on 7 March 2025 in the test process's zone. Seven hours
 * back from it is 03:00, still the same date.
 */
const LATE_MORNING = new Date(2025, 2, 7, 10, 0);

/** Each step brings one screen or dialog into view and waits for what it must show. */
type Step = [name: string, show: (page: Page) => Promise<void>];

/**
 * Returns the step without touching a page, so the table below can be built before any page
 * exists.
 */
const show = (id: string) => async (page: Page) => {
  await byTestId(page, id).waitFor();
};
/**
 * Also used inside longer steps, where it is called with the page at once: `open(control,
 * shown)(page)`.
 */
const open = (control: string, shown: string) => async (page: Page) => {
  await byTestId(page, control).click();
  await byTestId(page, shown).waitFor();
};
/** Escape closes the open dialog once it has come in. */
const dismiss = async (page: Page) => {
  // Without this wait Escape could come too early, and the wait for "detached" would pass at once
  // because no dialog was there yet.
  await page.locator('[role="dialog"]').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
};

const steps: Step[] = [
  ['Today with its briefing', show('briefing-headline')],
  ['Shift', open('tab-schedule', 'shift-summary')],
  ['the rotation builder', open('preset-custom', 'builder-save')],
  ['the first shift calendar', async (page) => {
    await dismiss(page);
    await open('anchor-pick-btn', 'first-shift-save')(page);
  }],
  ['the shift hours', async (page) => {
    await dismiss(page);
    await open('shift-hours-btn', 'hours-save')(page);
  }],
  ['Sleep', async (page) => {
    await dismiss(page);
    await open('tab-sleep', 'sleep-hero')(page);
  }],
  ['the manual sleep log', open('manual-log-btn', 'log-save-btn')],
  ['Sleep with a logged night', async (page) => {
    // Saves the default times. The row's test id ends in something the test does not know, so it
    // is found by its prefix.
    await byTestId(page, 'log-save-btn').click();
    await page.locator('[data-testid^="sleep-session-delete-"]').waitFor();
  }],
  ['Stats with its recap', open('tab-stats', 'recap-headline')],
  ['Settings', open('tab-settings', 'setting-day-start')],
  ['the time picker', open('setting-day-start', 'picker-done')],
  ['the restore dialog', async (page) => {
    await byTestId(page, 'picker-done').click();
    await open('restore-open', 'restore-input')(page);
  }],
  ['the reset dialog', async (page) => {
    await byTestId(page, 'restore-cancel').click();
    await open('setting-reset', 'confirm-reset-btn')(page);
  }],
  ['the habit editor with suggestions', async (page) => {
    // Cancelled, not confirmed, so the walk goes on with the state built so far.
    await byTestId(page, 'cancel-reset-btn').click();
    await open('tab-today', 'add-habit-btn')(page);
    await open('add-habit-btn', 'ai-suggest-btn')(page);
    await open('ai-suggest-btn', 'suggestion-0')(page);
  }],
  ['the habit editor for an existing habit', async (page) => {
    await byTestId(page, 'close-editor-btn').click();
    // The editor has to be gone before the row takes focus, or the key press below could land in
    // the closing editor.
    await byTestId(page, 'habit-title-input').waitFor({ state: 'detached' });
    const row = page.locator('[data-testid^="habit-row-"]').first();
    await row.focus();
    // The key goes to whatever has focus, hence the focus on the row first.
    await page.keyboard.press('ContextMenu');
    await byTestId(page, 'delete-habit-btn').waitFor();
  }],
  ['the chat with a reply', async (page) => {
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'habit-title-input').waitFor({ state: 'detached' });
    await open('open-chat-fab', 'empty-chat')(page);
    await byTestId(page, 'suggest-20').click();
    await byTestId(page, 'bubble-assistant').waitFor();
  }],
  ['the dialog that asks before clearing the chat', open('clear-chat-btn', 'confirm-clear-chat-btn')],
  ['the report dialog', async (page) => {
    // Escape leaves the chat uncleared; the reply must still be there for its report button to be
    // clicked.
    await dismiss(page);
    await byTestId(page, 'report-ai-btn').click();
    await page.getByText('Why are you reporting this AI reply?').waitFor();
  }],
  ['the legal texts', async (page) => {
    await page.getByRole('button', { name: 'Cancel' }).click();
    await byTestId(page, 'close-chat-btn').click();
    await open('tab-settings', 'setting-legal')(page);
    await open('setting-legal', 'legal-screen')(page);
  }],
];

describe('accessibility of every screen in the browser', () => {
  const suite = useBrowserSuite();

  it('finds no violation of the axe rules on any screen or dialog', async () => {
    // The checker is a script the test adds to the page; the app's own policy rightly refuses it.
    const context = await newContext(suite.browser, { bypassCSP: true });
    const page = await context.newPage();
    // The manual log's default (seven hours ending now) must fall in the day on show: a morning.
    await page.clock.install({ time: LATE_MORNING });
    // Loaded only after the clock is installed, so the app's first reading of the time is already
    // the fixed morning.
    await openApp(page, suite.backend);
    const found: string[] = [];
    for (const [name, bring] of steps) {
      await bring(page);
      found.push(...(await accessibilityViolations(page)).map((line) => `${name}: ${line}`));
    }
    assert.deepEqual(found, []);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
