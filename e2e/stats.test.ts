/*
 * Checks the Stats tab against a running backend: the recap it requests, the heat map it colours
 * and what it shows when the backend is gone. The first test records the body of each recap
 * request while it ticks habits on Today and returns to Stats, so it can check both the figures
 * sent and the number of requests. The second stops the backend the suite shares, and must bring
 * it back whatever happens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

/** The fill of each heat-map cell, oldest first. */
function cellColours(page: Page): Promise<string[]> {
  // Runs inside the page. The colour sits on the first child of each grid slot, and slots come in
  // document order, so the last entry is the current day.
  return byTestId(page, 'stats-heatmap').evaluate((grid) =>
    [...grid.children].map((slot) => getComputedStyle(slot.firstElementChild as Element).backgroundColor),
  );
}

/**
 * Computed styles come back as `rgb(r, g, b)` text and are compared as strings, so these three
 * must keep that exact form and follow the palette: nothing ticked, two of four, all four.
 */
const lowest = 'rgb(26, 19, 17)';
const third = 'rgb(181, 75, 0)';
const top = 'rgb(255, 109, 0)';

describe('Stats in the browser', () => {
  const suite = useBrowserSuite();

  it('shows the coach recap and a heat map that lights up as habits are ticked', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    const recapBodies: any[] = [];
    // Listening starts before the app opens, so a request sent during loading would be counted
    // too.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/ai/recap')) recapBodies.push(request.postDataJSON());
    });
    await openApp(page, suite.backend);
    // The habits are read from storage next, so the app must have saved its state first.
    await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
    const { habits } = await storedState(page);

    await byTestId(page, 'tab-stats').click();
    const headline = byTestId(page, 'recap-headline');
    await headline.waitFor();
    assert.ok((await headline.innerText()).trim().length > 0);
    assert.ok((await byTestId(page, 'recap-sleep').innerText()).trim().length > 0);
    assert.ok((await byTestId(page, 'recap-focus').innerText()).trim().length > 0);
    assert.equal(recapBodies.length, 1);
    const [request] = recapBodies;
    assert.equal(request.span_days, 7);
    // With no shift pattern set, all seven days count as days on, and the sleep lines below end in
    // "(on)" for the same reason.
    assert.equal(request.on_days, 7);
    assert.equal(request.shift_pattern, null);
    assert.equal(request.sleep_debt, null);
    assert.equal(request.sleep_days.length, 7);
    assert.ok(request.sleep_days.every((line: string) => / no log \(on\)$/.test(line)));
    // A first run: the week before the habits were made asked nothing of them.
    assert.deepEqual(
      request.habits.map((habit: any) => [habit.title, habit.possible, habit.done_count]),
      habits.map((habit: any) => [habit.title, 0, 0]),
    );

    let colours = await cellColours(page);
    assert.equal(colours.length, 42);
    assert.ok(colours.every((colour) => colour === lowest));

    // Two of four ticked today: the current day, the last cell, reaches the third level.
    await byTestId(page, 'tab-today').click();
    for (const habit of habits.slice(0, 2)) await byTestId(page, `habit-toggle-${habit.id}`).click();
    await byTestId(page, 'tab-stats').click();
    await page.waitForFunction(
      (colour) => {
        // This function is sent to the page and can't see variables of the test, hence the colour
        // passed as an argument. Until the grid is there it returns false and the wait continues.
        const grid = document.querySelector('[data-testid="stats-heatmap"]');
        const last = grid?.lastElementChild?.firstElementChild;
        return last ? getComputedStyle(last).backgroundColor === colour : false;
      },
      third,
    );
    colours = await cellColours(page);
    // Cells 0 to 40 are the earlier days; ticking today must leave them as they were.
    assert.ok(colours.slice(0, 41).every((colour) => colour === lowest));
    assert.ok((await byTestId(page, `stat-row-${habits[0].id}`).innerText()).trim().endsWith('1'));
    assert.ok((await byTestId(page, `stat-row-${habits[2].id}`).innerText()).trim().endsWith('0'));

    await byTestId(page, 'tab-today').click();
    // Just the remaining two: a second click on the first two would untick them.
    for (const habit of habits.slice(2)) await byTestId(page, `habit-toggle-${habit.id}`).click();
    await byTestId(page, 'tab-stats').click();
    await page.waitForFunction(
      (colour) => {
        const last = document.querySelector('[data-testid="stats-heatmap"]')?.lastElementChild?.firstElementChild;
        return last ? getComputedStyle(last).backgroundColor === colour : false;
      },
      top,
    );

    // Refresh asks again; the figures of the new request carry today's streaks.
    const reply = page.waitForResponse((response) => response.url().endsWith('/api/ai/recap'));
    await byTestId(page, 'recap-refresh').click();
    assert.equal((await reply).status(), 200);
    // Stats was left and reopened twice since the first request, so a count of two also shows that
    // coming back to the tab sends nothing by itself.
    assert.equal(recapBodies.length, 2);
    // Each of the four habits was ticked today for the first time, which makes a streak of one
    // day.
    assert.deepEqual(recapBodies[1].habits.map((habit: any) => habit.streak), [1, 1, 1, 1]);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('shows the failure in the card and keeps the recap while the backend is down', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-stats').click();
    const headline = byTestId(page, 'recap-headline');
    await headline.waitFor();
    const first = (await headline.innerText()).trim();

    // Stopped after the first recap is on screen, so there is a headline to keep. The `finally`
    // below resumes the backend even when a check fails.
    await suite.backend.stop();
    try {
      await byTestId(page, 'recap-refresh').click();
      const error = byTestId(page, 'recap-error');
      await error.waitFor();
      assert.ok((await error.innerText()).trim().length > 0);
      // Compared after the error has appeared, when the failed request has had its effect on the
      // card.
      assert.equal((await headline.innerText()).trim(), first);
    } finally {
      await suite.backend.resume();
    }
    await context.close();
  });
});
