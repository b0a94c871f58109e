import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

/** Taps a habit's box as a user would: in the tab in front (a tab behind draws no frames). */
async function tick(page: Page, id: string): Promise<void> {
  await page.bringToFront();
  await byTestId(page, `habit-toggle-${id}`).click();
}

// The row is the check box; the box at its end is only its picture.
const isTicked = (page: Page, id: string) => byTestId(page, `habit-row-${id}`).getAttribute('aria-checked');

async function untilTicked(page: Page, id: string, want: 'true' | 'false'): Promise<void> {
  await page.waitForFunction(
    ([selector, value]) => document.querySelector(selector)?.getAttribute('aria-checked') === value,
    [`[data-testid="habit-row-${id}"]`, want] as const,
    { timeout: 5_000 },
  );
}

describe('two tabs of the app', () => {
  const suite = useBrowserSuite();

  it('show each other\'s ticks within a moment, and ticks of different habits in both tabs all survive', async () => {
    const context = await newContext(suite.browser);
    const [one, two] = [await context.newPage(), await context.newPage()];
    await openApp(one, suite.backend);
    await one.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
    await openApp(two, suite.backend);
    const ids: string[] = (await storedState(one)).habits.map((habit: { id: string }) => habit.id);

    await tick(one, ids[0]!);
    await untilTicked(two, ids[0]!, 'true');
    await tick(two, ids[1]!);
    await untilTicked(one, ids[1]!, 'true');

    // A tap in one tab, then at once one in the other, without waiting for the second to show the first.
    await tick(one, ids[2]!);
    await tick(two, ids[3]!);
    for (const page of [one, two]) for (const id of ids) await untilTicked(page, id, 'true');

    for (const page of [one, two]) {
      await page.reload();
      await byTestId(page, `habit-toggle-${ids[0]}`).waitFor();
      for (const id of ids) assert.equal(await isTicked(page, id), 'true', id);
      await page.getByText('4/4  ·  100%', { exact: true }).waitFor();
    }
    const stored = await storedState(one);
    assert.deepEqual(
      stored.habits.map((habit: { completions: object }) => Object.keys(habit.completions).length),
      [1, 1, 1, 1],
    );
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
