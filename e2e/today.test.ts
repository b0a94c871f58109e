import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

const progress = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor();

async function streakOf(page: Page, id: string): Promise<string | null> {
  return byTestId(page, `habit-row-${id}`).locator('[aria-label^="Streak "]').getAttribute('aria-label');
}

/** The first listed habit's id, once the app has written its first record. */
async function firstHabitId(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
  const state = await storedState(page);
  return state.habits[0].id;
}

describe('Today screen in the browser', () => {
  const suite = useBrowserSuite();

  it('ticks and unticks a habit, and the marks survive a reload', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    const id = await firstHabitId(page);
    const toggle = byTestId(page, `habit-toggle-${id}`);
    // The row is the check box; the box at its end is its picture.
    const row = byTestId(page, `habit-row-${id}`);
    // The four default habits apply on every day or on shift, and with the rotation off every day is on shift.
    await progress(page, '0/4  ·  0%');
    assert.equal(await streakOf(page, id), 'Streak 0');

    await toggle.click();
    await progress(page, '1/4  ·  25%');
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    assert.equal(await streakOf(page, id), 'Streak 1');

    await page.reload();
    await progress(page, '1/4  ·  25%');
    assert.equal(await streakOf(page, id), 'Streak 1');
    assert.equal(Object.keys((await storedState(page)).habits[0].completions).length, 1);

    // Tapping the row itself toggles too.
    await row.click();
    await progress(page, '0/4  ·  0%');
    assert.equal(await streakOf(page, id), 'Streak 0');
    await page.reload();
    await progress(page, '0/4  ·  0%');
    assert.equal(await row.getAttribute('aria-checked'), 'false');
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('opens the editor of a habit on a long press', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    const id = await firstHabitId(page);
    await byTestId(page, `habit-row-${id}`).hover();
    await page.mouse.down();
    await page.getByText('EDIT HABIT', { exact: true }).waitFor();
    await page.mouse.up();
    assert.equal(await byTestId(page, 'habit-title-input').inputValue(), 'Drink 2L water');
    assert.match(page.url(), new RegExp(`/habit-editor\\?id=${id}$`));
    // A long press edits; it does not tick the habit off as well.
    assert.deepEqual((await storedState(page)).habits[0].completions, {});
    await context.close();
  });

  it('fills the briefing from the coach, and shows the failure once the backend is gone', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    const headline = byTestId(page, 'briefing-headline');
    await headline.waitFor();
    const first = (await headline.innerText()).trim();
    assert.ok(first.length > 0);
    assert.ok((await byTestId(page, 'briefing-card').innerText()).includes('COACH BRIEFING'));

    await suite.backend.stop();
    try {
      await byTestId(page, 'briefing-refresh').click();
      const error = byTestId(page, 'briefing-error');
      await error.waitFor();
      // A sentence, not the browser's "Failed to fetch".
      assert.equal((await error.innerText()).trim(), "Couldn't reach coach");
      assert.equal((await headline.innerText()).trim(), first);
    } finally {
      await suite.backend.resume();
    }
    await context.close();
  });
});
