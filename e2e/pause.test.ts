/*
 * Plays several days on the page's own clock to show that a paused day neither breaks nor
 * lengthens a streak. Three ticked evenings give 3, the fourth day is paused, and a tick on the
 * fifth gives 4. After each jump the test waits for the new date in the Today caption, since a
 * tick made earlier would land on the old day. A second test, on the real clock, pauses and
 * resumes within one day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

// 20:00 on 7 March in the machine's zone (the browser shares it): the custom day 2025-03-07.
const FIRST_EVENING = new Date(2025, 2, 7, 20, 0);

/**
 * Matches by prefix because the label can carry more than the number, such as a note that today is
 * not yet ticked.
 */
const streakOf = (page: Page, id: string) =>
  byTestId(page, `habit-row-${id}`).locator('[aria-label^="Streak "]').getAttribute('aria-label');

/** Moves the page's clock on a whole day; the screens notice at their next 30-second tick. */
async function nextDay(page: Page): Promise<void> {
  // A fast-forward fires each due timer at most once, so a day's worth of ticks is not replayed.
  await page.clock.fastForward('24:00:00');
}

describe('Paused days in the browser', () => {
  const suite = useBrowserSuite();

  it('keeps a streak across a paused day, mutes its heat-map cell and tells the coach it is a day off', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    const briefings: any[] = [];
    // Listens before the app opens, so a briefing asked for during loading is recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/ai/briefing')) briefings.push(request.postDataJSON());
    });
    // Must come before the app loads, or its first reading of the date would be the real one.
    await page.clock.install({ time: FIRST_EVENING });
    await openApp(page, suite.backend);
    await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
    const [habit] = (await storedState(page)).habits;

    // Three evenings in a row, the first habit ticked.
    for (let day = 1; day <= 3; day++) {
      if (day > 1) await nextDay(page);
      await page.getByText(`ON SHIFT · 2025-03-0${6 + day}`).waitFor();
      await byTestId(page, `habit-toggle-${habit.id}`).click();
      await page.waitForFunction((id) => (document.querySelector(`[data-testid="habit-row-${id}"] [aria-label^="Streak "]`)?.getAttribute('aria-label') ?? '') !== 'Streak 0', habit.id);
    }
    assert.equal(await streakOf(page, habit.id), 'Streak 3');

    // The fourth day is a sick day: paused from Settings.
    await nextDay(page);
    await page.getByText('ON SHIFT · 2025-03-10').waitFor();
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'pause-today').click();
    await byTestId(page, 'resume-today').waitFor();
    assert.deepEqual((await storedState(page)).settings.pausedDays, ['2025-03-10']);

    await byTestId(page, 'tab-today').click();
    await byTestId(page, 'today-paused').waitFor();
    await page.getByText('PAUSED  ·  STREAKS KEPT').waitFor();
    // A count does not wait, so the two waits above must first show that the paused view is up.
    assert.equal(await byTestId(page, `habit-row-${habit.id}`).count(), 0);
    await page.waitForFunction(() => document.querySelector('[data-testid="briefing-headline"]') !== null);
    const paused = briefings.at(-1);
    // The caption called this day ON SHIFT before the pause, yet the coach is told on_shift false,
    // with 0 of 0 habits and an empty list.
    assert.deepEqual([paused.day_key, paused.on_shift, paused.completed, paused.total, paused.habits], ['2025-03-10', false, 0, 0, []]);

    await byTestId(page, 'tab-stats').click();
    await byTestId(page, `stat-row-${habit.id}`).waitFor();
    // The row's text ends with the streak, still 3 while the day is paused.
    assert.match(await byTestId(page, `stat-row-${habit.id}`).innerText(), /\n?3$/);
    // The slot carries the test id, but its first child carries the fill and border. A transparent
    // background computes to rgba(0, 0, 0, 0).
    const cell = await byTestId(page, 'heat-cell-2025-03-10').evaluate((slot) => {
      const style = getComputedStyle(slot.firstElementChild as Element);
      return { fill: style.backgroundColor, border: style.borderTopStyle };
    });
    assert.deepEqual(cell, { fill: 'rgba(0, 0, 0, 0)', border: 'dashed' });

    // The next day the run goes on from where it was.
    await nextDay(page);
    await byTestId(page, 'tab-today').click();
    await page.getByText('ON SHIFT · 2025-03-11').waitFor();
    await byTestId(page, `habit-toggle-${habit.id}`).click();
    // An exact match, unlike the prefix used before: 3 from the ticked evenings, nothing for the
    // pause, 1 for today.
    await page.waitForFunction((id) => document.querySelector(`[data-testid="habit-row-${id}"] [aria-label="Streak 4"]`) !== null, habit.id);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('resumes a paused day from Today, the same day', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'pause-today').click();
    await byTestId(page, 'tab-today').click();
    await byTestId(page, 'resume-today-btn').click();
    await page.getByText('0/4  ·  0%').waitFor();
    // Resuming the only paused day leaves no pausedDays entry in the stored settings, not an empty
    // list.
    assert.equal((await storedState(page)).settings.pausedDays, undefined);
    await context.close();
  });
});
