import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { Backend, byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

// 22:00 on 7 March in the machine's zone (the browser shares it): after the default 18:00 day
// start, so the current custom day is 2025-03-07 and 23:00-07:00 falls on the day before.
const EVENING = new Date(2025, 2, 7, 22, 0);
const TODAY = '2025-03-07';

/** The app on the Sleep tab with the page clock installed at `time`; the clock keeps running. */
async function openSleep(browser: Browser, backend: Backend, time = EVENING) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time });
  await openApp(page, backend);
  await byTestId(page, 'tab-sleep').click();
  await byTestId(page, 'sleep-hero').waitFor();
  return { context, page };
}

/** An element's visible text, icon glyphs (private-use characters) left out. */
const textOf = async (page: Page, id: string) =>
  (await byTestId(page, id).innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/**
 * Waits until the element's visible text (as laid out, lines and all) equals `want` or matches it.
 * Polled from here: the page's own timers and frames follow the installed clock.
 */
async function untilText(page: Page, id: string, want: string | RegExp, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  let text = '';
  while (Date.now() < deadline) {
    text = await textOf(page, id).catch(() => '');
    if (typeof want === 'string' ? text === want : want.test(text)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail(`${id} reads ${JSON.stringify(text)}, not ${want}`);
}

describe('Sleep log in the browser', () => {
  const suite = useBrowserSuite();

  it('starts and stops a sleep; one under a minute is dropped, a longer one stays', async () => {
    const { context, page } = await openSleep(suite.browser, suite.backend);
    const toggle = byTestId(page, 'sleep-toggle-btn');
    assert.match(await toggle.innerText(), /I'M SLEEPING NOW/);

    await toggle.click();
    await untilText(page, 'sleep-toggle-btn', /I'M AWAKE/);
    assert.match(await textOf(page, 'sleeping-since'), /^Sleeping since .+ · 0m$/);
    await page.clock.fastForward('00:40');
    await toggle.click();
    await untilText(page, 'sleep-toggle-btn', /I'M SLEEPING NOW/);
    assert.deepEqual((await storedState(page)).sleep, []);

    await toggle.click();
    await untilText(page, 'sleep-toggle-btn', /I'M AWAKE/);
    // Two 30-second ticks of the screen's clock later the running sleep reads 1m.
    await page.clock.fastForward('01:05');
    await untilText(page, 'sleeping-since', / · 1m$/);
    await toggle.click();
    await untilText(page, 'sleep-toggle-btn', /I'M SLEEPING NOW/);
    const [session] = (await storedState(page)).sleep;
    assert.equal(session.dayKey, TODAY);
    assert.ok(session.end - session.start >= 65_000, `a sleep of ${session.end - session.start} ms`);
    await untilText(page, `sleep-session-${session.id}`, /→.*\n1m$/);
    assert.equal(await textOf(page, 'sleep-total'), '1m');
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('logs a past sleep and finds it in the history with its duration', async () => {
    const { context, page } = await openSleep(suite.browser, suite.backend);
    await byTestId(page, 'manual-log-btn').click();
    // Seven hours up to the last quarter hour.
    assert.match(await textOf(page, 'log-preview'), /  · 7h$/);
    await byTestId(page, 'log-hour-23').click();
    await byTestId(page, 'log-mode-end').click();
    await byTestId(page, 'log-hour-7').click();
    await byTestId(page, 'log-minute-30').click();
    assert.match(await textOf(page, 'log-mode-start'), /^FELL ASLEEP · 11:00\sPM$/);
    assert.match(await textOf(page, 'log-mode-end'), /^WOKE UP · 7:30\sAM$/);
    assert.match(await textOf(page, 'log-preview'), /^11:00\sPM  →  7:30\sAM  · 8h 30m$/);
    await byTestId(page, 'log-save-btn').click();
    await byTestId(page, 'log-preview').waitFor({ state: 'detached' });

    await untilText(page, 'history-row-2025-03-06', /8h 30m/);
    const [session] = (await storedState(page)).sleep;
    assert.deepEqual(
      { start: session.start, end: session.end, dayKey: session.dayKey },
      { start: new Date(2025, 2, 6, 23, 0).getTime(), end: new Date(2025, 2, 7, 7, 30).getTime(), dayKey: '2025-03-06' },
    );
    // It belongs to the day before, so the current day still has nothing of its own.
    assert.equal(await textOf(page, 'sleep-total'), '0m');
    assert.match(await textOf(page, `history-row-${TODAY}`), /—/);
    await context.close();
  });

  it('deletes a session of the current day', async () => {
    const { context, page } = await openSleep(suite.browser, suite.backend);
    await byTestId(page, 'manual-log-btn').click();
    await byTestId(page, 'log-hour-18').click();
    await byTestId(page, 'log-mode-end').click();
    await byTestId(page, 'log-hour-21').click();
    await byTestId(page, 'log-save-btn').click();
    await untilText(page, 'sleep-total', '3h');
    const [session] = (await storedState(page)).sleep;
    assert.equal(session.dayKey, TODAY);
    assert.match(await textOf(page, `history-row-${TODAY}`), /3h/);

    await byTestId(page, `sleep-session-delete-${session.id}`).click();
    await byTestId(page, 'sleep-delete-confirm').click();
    await byTestId(page, `sleep-session-${session.id}`).waitFor({ state: 'detached' });
    assert.equal(await textOf(page, 'sleep-total'), '0m');
    assert.deepEqual((await storedState(page)).sleep, []);
    await page.getByText('No sleep logged yet.', { exact: false }).waitFor();
    await context.close();
  });

  it('logs two weeks of nights and reads their regularity and anchor window on the card', async () => {
    // 10:00 in the morning, from 1 March: each day's log is the night just ended.
    const { context, page } = await openSleep(suite.browser, suite.backend, new Date(2025, 2, 1, 10, 0));
    assert.equal(await textOf(page, 'regularity-index'), '\u2014');
    for (let night = 0; night < 14; night++) {
      if (night > 0) await page.clock.fastForward('24:00:00');
      await byTestId(page, 'manual-log-btn').click();
      // One night an hour late, midnight to 8:00; the others 23:00 to 7:00.
      const late = night === 7;
      await byTestId(page, late ? 'log-hour-0' : 'log-hour-23').click();
      await byTestId(page, 'log-mode-end').click();
      await byTestId(page, late ? 'log-hour-8' : 'log-hour-7').click();
      await byTestId(page, 'log-minute-0').click();
      await byTestId(page, 'log-save-btn').click();
      await byTestId(page, 'log-preview').waitFor({ state: 'detached' });
    }
    assert.equal((await storedState(page)).sleep.length, 14);
    // 240 of the 18,240 minutes compared differ (the late night against both its neighbours; the
    // current day is compared up to now, 16 hours into it): 200 × 18,000 / 18,240 − 100 = 97.4.
    await untilText(page, 'regularity-index', '97');
    assert.match(await textOf(page, 'regularity-reading'), /^Regular — /);
    // Every night, the late one too, covers midnight to 7:00: the middle four hours of it.
    assert.match(await textOf(page, 'regularity-anchor'), /^1:30\sAM – 5:30\sAM, 14 of 14 days$/);
    assert.equal(await byTestId(page, 'regularity-strip').locator('[data-testid^="regularity-day-"]').count(), 14);
    await context.close();
  });

  it('steps the goal up and down to its limits, and keeps it', async () => {
    const { context, page } = await openSleep(suite.browser, suite.backend);
    assert.equal(await textOf(page, 'sleep-goal-value'), '7h');
    for (let i = 0; i < 11; i++) await byTestId(page, 'sleep-goal-plus').click();
    await untilText(page, 'sleep-goal-value', '12h');
    assert.match(await textOf(page, 'sleep-hero'), /\/ 12h goal/);
    for (let i = 0; i < 17; i++) await byTestId(page, 'sleep-goal-minus').click();
    await untilText(page, 'sleep-goal-value', '4h');
    await byTestId(page, 'sleep-goal-plus').click();
    await untilText(page, 'sleep-goal-value', '4h 30m');
    assert.equal((await storedState(page)).settings.sleepGoalHours, 4.5);

    await page.reload();
    await byTestId(page, 'tab-sleep').click();
    await untilText(page, 'sleep-goal-value', '4h 30m');
    await context.close();
  });
});
