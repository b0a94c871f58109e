import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessibilityViolations, byTestId, firstShiftDateText, newContext, openApp, storedState, useBrowserSuite } from './harness';

const SHOTS = '/tmp/shots';

async function next(page: Page, step: string) {
  await byTestId(page, 'first-run-next').click();
  await byTestId(page, `first-run-step-${step}`).waitFor();
}

/** Waits until the app has written the first run's end, and returns the record. */
async function finished(page: Page) {
  await byTestId(page, 'first-run').waitFor({ state: 'detached' });
  await page.waitForFunction(() => JSON.parse(localStorage.getItem('lunaver.appstate.v1') ?? '{}').settings?.onboardedAt !== undefined);
  return storedState(page);
}

describe('the first run', () => {
  const suite = useBrowserSuite();

  it('sets the rota, its first shift and hours, a suggested day start, the goal and no samples, then never shows again', async () => {
    // The accessibility checker is put in as a script of the page's own.
    const context = await newContext(suite.browser, { freshInstall: true, bypassCSP: true });
    const page = await context.newPage();
    await page.goto(suite.backend.url);
    await byTestId(page, 'first-run-step-pattern').waitFor();
    assert.deepEqual(await accessibilityViolations(page), []);

    await byTestId(page, 'preset-2-2').click();
    await byTestId(page, 'first-run-anchor-btn').click();
    await byTestId(page, 'first-shift-dialog').waitFor();
    await byTestId(page, 'first-shift-save').click();
    await byTestId(page, 'first-shift-dialog').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}/first-run-390.png` });

    await next(page, 'hours');
    await byTestId(page, 'first-run-hours-btn').click();
    await byTestId(page, 'hours-hour-19').click();
    await byTestId(page, 'hours-minute-0').click();
    await byTestId(page, 'hours-mode-end').click();
    await byTestId(page, 'hours-hour-7').click();
    await byTestId(page, 'hours-minute-0').click();
    await byTestId(page, 'hours-save').click();
    await byTestId(page, 'shift-hours-dialog').waitFor({ state: 'detached' });

    // Four hours before a 7 PM shift: the nap before it falls in the shift's day.
    await next(page, 'dayStart');
    assert.deepEqual(await accessibilityViolations(page), []);
    await byTestId(page, 'first-run-day-start-suggested').click();
    await page.waitForFunction(() => !document.querySelector('[data-testid="first-run-day-start-suggested"]'));

    await next(page, 'goal');
    await byTestId(page, 'first-run-goal-plus').click();
    await byTestId(page, 'first-run-goal').getByText('7h 30m').waitFor();

    await next(page, 'habits');
    await byTestId(page, 'first-run-no-samples').click();
    assert.deepEqual(await accessibilityViolations(page), []);
    await byTestId(page, 'first-run-next').click();

    const state = await finished(page);
    assert.equal(typeof state.settings.onboardedAt, 'number');
    assert.deepEqual(
      { enabled: state.settings.shift.enabled, onDays: state.settings.shift.onDays, offDays: state.settings.shift.offDays, hours: state.settings.shift.hours },
      { enabled: true, onDays: 2, offDays: 2, hours: { start: { h: 19, m: 0 }, end: { h: 7, m: 0 } } },
    );
    assert.deepEqual([state.settings.dayStartHour, state.settings.dayStartMinute, state.settings.sleepGoalHours], [15, 0, 7.5]);
    assert.deepEqual(state.habits, []);

    // The answers are where they always live.
    await byTestId(page, 'tab-schedule').click();
    await byTestId(page, 'shift-summary').getByText('2 ON / 2 OFF', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'anchor-day').innerText(), firstShiftDateText(state.settings.shift.anchorDayKey));

    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'first-run').count(), 0);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('can be skipped at any step, keeping what was answered and the sample habits', async () => {
    const context = await newContext(suite.browser, { freshInstall: true, viewport: { width: 320, height: 568 } });
    const page = await context.newPage();
    await page.goto(suite.backend.url);
    await byTestId(page, 'first-run-step-pattern').waitFor();
    await page.screenshot({ path: `${SHOTS}/first-run-320.png` });
    await next(page, 'hours');
    await next(page, 'dayStart');
    await page.screenshot({ path: `${SHOTS}/first-run-320-day-start.png` });
    await byTestId(page, 'first-run-back').click();
    await byTestId(page, 'first-run-step-hours').waitFor();
    await byTestId(page, 'first-run-skip').click();

    const state = await finished(page);
    assert.equal(state.habits.length, 4);
    assert.equal(state.settings.shift.enabled, false);
    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'first-run').count(), 0);
    await context.close();
  });

  it('never shows over a record from before it that holds data, nor on a device that was set up', async () => {
    const used = JSON.stringify({
      habits: [{ id: 'h1', title: 'Water', icon: 'droplet', createdAt: 1, completions: { '2025-01-01': true }, appliesTo: 'any' }],
    });
    const context = await newContext(suite.browser, { freshInstall: true });
    await context.addInitScript(`localStorage.getItem('lunaver.appstate.v1') === null && localStorage.setItem('lunaver.appstate.v1', ${JSON.stringify(used)})`);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'habit-row-h1').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await byTestId(page, 'first-run').count(), 0);
    assert.equal((await storedState(page)).settings?.onboardedAt, undefined);
    await context.close();

    const setUp = await newContext(suite.browser);
    const other = await setUp.newPage();
    await openApp(other, suite.backend);
    await other.waitForTimeout(300);
    assert.equal(await byTestId(other, 'first-run').count(), 0);
    await setUp.close();
  });

  it('hands a returning user over to the restore in Settings', async () => {
    const context = await newContext(suite.browser, { freshInstall: true });
    const page = await context.newPage();
    await page.goto(suite.backend.url);
    await byTestId(page, 'first-run-restore').click();
    await byTestId(page, 'restore-open').waitFor();
    await finished(page);
    await context.close();
  });
});
