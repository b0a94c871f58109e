/*
 * Drives the app against the browser's real localStorage limit in three situations: a small edit
 * with no room left, an import larger than the limit, and a stored record that must be repaired
 * while it takes up over half the space. Each test compares the stored record with what the screen
 * shows, since the two may differ while a save is refused. The first fills the space with a
 * separate key, which can be removed later to make room without touching the app's record.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, seed, storedState, useBrowserSuite } from './harness';

const KEY = 'lunaver.appstate.v1';
/**
 * Compared with the whole trimmed message, so any change to its wording in the app has to be made
 * here too.
 */
const NOT_STORED = "This device's storage refused it, so nothing was changed. Free some space and try again.";

/** Fills the origin's storage under a key of its own until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  // Binary search for the longest filler that fits: `low` is a length known to fit, `high` the
  // largest still possible. A refused write leaves the previous filler in place.
  await page.evaluate(() => {
    let low = 0;
    // Must lie above what the browser can hold, or the search would end here with room to spare.
    let high = 6_000_000;
    while (low < high) {
      // Rounded up so the search ends: with low 5 and high 6 it tries 6, while rounding down would
      // try 5 again for ever.
      const size = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(size));
        low = size;
      } catch {
        high = size - 1;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low));
  });
}

const firstToggle = (page: Page) => page.locator('[data-testid^="habit-toggle-"]').first();
/**
 * The number of marks on each habit, in order: [1, 0, 0, 0] means one tick on the first habit and
 * none on the others.
 */
const marksOf = (state: any) => state.habits.map((habit: any) => Object.keys(habit.completions).length);

describe("the browser's storage quota", () => {
  const suite = useBrowserSuite();

  it('an edit the full storage refuses is shown as not saved, kept, and saved once there is room', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await page.clock.install({ time: new Date(2025, 2, 7, 21, 0) });
    await openApp(page, suite.backend);
    // The app's first save has to be in before the space is filled, or there would be no record to
    // compare with.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const before = await storedState(page);
    await fillStorage(page);

    await firstToggle(page).click();
    await byTestId(page, 'unsaved-notice').waitFor();
    // Storage still holds the old record while the row below reads as ticked: the edit lives on
    // screen until a save succeeds.
    assert.deepEqual(await storedState(page), before);
    assert.equal(await page.locator('[data-testid^="habit-row-"]').first().getAttribute('aria-checked'), 'true');

    // Room again: the next retry stores the tick and the notice goes.
    await page.evaluate(() => localStorage.removeItem('filler'));
    // Moves the page's clock instead of waiting, so the retry falls due at once.
    await page.clock.fastForward(6_000);
    await byTestId(page, 'unsaved-notice').waitFor({ state: 'detached' });
    assert.deepEqual(marksOf(await storedState(page)), [1, 0, 0, 0]);
    await context.close();
  });

  it('an import too big to store says so and leaves the data as it was, on screen and after a reload', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // The goal is 8 hours here and 9 in the file, so the "8h" read later shows that the import did
    // not reach the screen.
    const before = await seed(page, (state) => ({ ...state, settings: { ...state.settings, sleepGoalHours: 8 } }));
    const file = {
      app: 'Lunaver',
      formatVersion: 1,
      exportedAt: Date.now(),
      // A valid export of 6 MB: the habits' notes carry it.
      state: { ...before, habits: before.habits.map((habit: any) => ({ ...habit, note: 'n'.repeat(1_500_000) })), settings: { ...before.settings, sleepGoalHours: 9 } },
    };
    await byTestId(page, 'tab-settings').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'import-json').click()]);
    await chooser.setFiles({ name: 'big.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await byTestId(page, 'import-confirm').click();
    // The message marks the end of the attempt; storage checked any earlier might simply not have
    // been written yet.
    await page.waitForFunction((expected) => document.querySelector('[data-testid="data-msg"]')?.textContent?.trim() === expected, NOT_STORED);
    assert.deepEqual(await storedState(page), before);
    await byTestId(page, 'tab-sleep').click();
    assert.equal((await byTestId(page, 'sleep-goal-value').innerText()).trim(), '8h');
    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    assert.deepEqual(await storedState(page), before);
    await context.close();
  });

  it('a large record that needs a repair is written even when its kept copy does not fit beside it', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // 2.7 M characters, and one mark the load must drop: the copy and the record need 5.4 M together.
    await seed(page, (state) => ({
      ...state,
      habits: state.habits.map((habit: any, i: number) => (i === 1 ? { ...habit, completions: { 'not a day': true } } : habit)),
      settings: { ...state.settings, padding: 'p'.repeat(2_700_000) },
    }));
    // The tick makes the app save again, now with the repaired habits.
    await firstToggle(page).click();
    // Polls the stored record until the first habit has its one mark. A missing record is read as
    // an empty object and keeps the wait going.
    await page.waitForFunction((key) => JSON.parse(localStorage.getItem(key) ?? '{}').habits?.[0] && Object.keys(JSON.parse(localStorage.getItem(key)!).habits[0].completions).length === 1, KEY);
    assert.equal(await byTestId(page, 'unsaved-notice').count(), 0);
    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    const stored = await storedState(page);
    // The second habit's 0 shows that the invalid mark is gone from storage, and the first one's
    // tick has survived the reload.
    assert.deepEqual(marksOf(stored), [1, 0, 0, 0]);
    assert.equal(stored.settings.padding.length, 2_700_000);
    await context.close();
  });
});
