/*
 * Drives the roster screen in a real browser and checks it against shift patterns worked out
 * independently here. Both tests open the roster, change the rotation through the page's own
 * controls, then compare three views of the result: the summary text, the 14 listed nights and the
 * saved state. The saved anchor day links them, since a night's place in the cycle is its distance
 * in days from that anchor. Clicks take effect asynchronously, so each change is followed by a
 * wait before anything is read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Backend, byTestId, newContext, openApp, pickFirstShift, storedState, useBrowserSuite } from './harness';

// DUPONT day by day: 4 on, 3 off, 3 on, 1 off, 3 on, 3 off, 4 on, 7 off.
const DUPONT = '1111000111011100011110000000';

/** Calendar dates from `anchor` to `key`, both written as DayKeys. */
function daysBetween(anchor: string, key: string): number {
  // Date.UTC counts months from 0, hence m - 1. Working in UTC keeps each day exactly 86,400,000
  // ms long, so a clock change between the two dates cannot shift the count: 2025-03-01 to
  // 2025-03-31 gives 30. A key before the anchor gives a negative number.
  const utc = (k: string) => {
    const [y, m, d] = k.split('-').map(Number);
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(key) - utc(anchor)) / 86_400_000);
}

/** Each upcoming night's key and whether its row reads ON SHIFT, current day first. */
async function nights(page: Page): Promise<{ key: string; on: boolean }[]> {
  // All rows are read in one call inside the page, so a re-render cannot slip between two of them.
  const rows = await page.locator('[data-testid^="timeline-"]').evaluateAll((els) =>
    els.map((el) => ({ id: el.getAttribute('data-testid')!, text: (el as HTMLElement).innerText })),
  );
  return rows.map(({ id, text }) => ({ key: id.slice('timeline-'.length), on: text.includes('ON SHIFT') }));
}

async function openRoster(page: Page, backend: Backend) {
  await openApp(page, backend);
  await byTestId(page, 'tab-schedule').click();
  await byTestId(page, 'shift-summary').waitFor();
}

/**
 * Polls for an exact match, because the text changes some time after the click. The wanted text
 * goes in as an argument: the callback runs in the page and cannot see this function's variables.
 */
const summaryIs = (page: Page, text: string) =>
  page.waitForFunction(
    (want) => document.querySelector('[data-testid="shift-summary"]')?.textContent === want,
    text,
  );

describe('Shift roster in the browser', () => {
  const suite = useBrowserSuite();

  it('switches the rotation on and picks DUPONT: summary, hint, strip and the 14 nights follow', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openRoster(page, suite.backend);
    assert.equal(await byTestId(page, 'shift-summary').innerText(), 'ALWAYS ON');
    const before = await nights(page);
    assert.equal(before.length, 14);
    assert.ok(before.every((night) => night.on), 'with the rotation off every night is on shift');
    assert.match(await byTestId(page, `timeline-${before[0].key}`).innerText(), /TONIGHT/);

    await byTestId(page, 'shift-enabled-switch').click();
    await summaryIs(page, '4 ON / 4 OFF');
    // The anchor is read back rather than assumed, and the DUPONT check below reuses it, so
    // choosing a preset has to leave it unchanged.
    const { anchorDayKey } = (await storedState(page)).settings.shift;
    const plain = await nights(page);
    // Adding 8 before the second remainder keeps nights before the anchor in range: -1 becomes 7,
    // an off day, and 9 becomes 1, an on day.
    assert.deepEqual(
      plain.map((night) => night.on),
      plain.map(({ key }) => (((daysBetween(anchorDayKey, key) % 8) + 8) % 8) < 4),
    );

    await byTestId(page, 'preset-dupont').click();
    await summaryIs(page, 'DUPONT');
    // A screen reader hears which preset is chosen.
    assert.equal(await byTestId(page, 'preset-dupont').getAttribute('aria-checked'), 'true');
    assert.equal(await byTestId(page, 'preset-custom').getAttribute('aria-checked'), 'false');
    assert.equal(
      await byTestId(page, 'pattern-hint').innerText(),
      '28-day cycle · ends with 7 days off. Day 1 = the first shift of the cycle.',
    );
    assert.equal(await byTestId(page, 'cycle-strip').locator(':scope > div').count(), 28);
    const dupont = await nights(page);
    // Same wrap-around over 28 days: the night before the anchor lands on index 27, the last of
    // the seven days off.
    assert.deepEqual(
      dupont.map((night) => night.on),
      dupont.map(({ key }) => DUPONT[((daysBetween(anchorDayKey, key) % 28) + 28) % 28] === '1'),
    );
    // Guards against a strip that never changed after the preset was picked.
    assert.notDeepEqual(dupont, plain);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('builds a custom cycle that survives a reload, and takes tonight, picked by date, as its first shift', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openRoster(page, suite.backend);
    await byTestId(page, 'shift-enabled-switch').click();
    await summaryIs(page, '4 ON / 4 OFF');

    await byTestId(page, 'preset-custom').click();
    const summary = byTestId(page, 'builder-summary');
    assert.equal(await summary.innerText(), '5 on · 2 off · 7-day cycle');
    // Four removals turn the 7-day cycle into 3 days, all still on. Day ids count from 0, so
    // toggling builder-day-1 switches the middle day off and leaves on, off, on.
    for (let i = 0; i < 4; i++) await byTestId(page, 'builder-remove-day').click();
    await byTestId(page, 'builder-day-1').click();
    assert.equal(await summary.innerText(), '2 on · 1 off · 3-day cycle');
    await byTestId(page, 'builder-save').click();
    await summary.waitFor({ state: 'detached' });
    await summaryIs(page, 'CUSTOM');

    // Tonight, the first night listed, picked by date as the first shift of the cycle.
    const current = (await nights(page))[0].key;
    await pickFirstShift(page, current);

    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    await byTestId(page, 'tab-schedule').click();
    await summaryIs(page, 'CUSTOM');
    assert.equal(
      await byTestId(page, 'pattern-hint').innerText(),
      '3-day custom cycle — tap CUSTOM to edit. Day 1 = the first shift of the cycle.',
    );
    const { shift } = (await storedState(page)).settings;
    // The summary says only CUSTOM, so the saved cycle is what proves the order of the days.
    assert.deepEqual(shift.cycle, [true, false, true]);
    assert.equal(shift.anchorDayKey, current);
    // With tonight as the anchor the list starts at index 0: four full rounds of on, off, on make
    // 12 nights, and the last two are on, off.
    assert.deepEqual(
      (await nights(page)).map((night) => night.on),
      [true, false, true, true, false, true, true, false, true, true, false, true, true, false],
    );

    // The builder reopens on the stored cycle; the back action (Escape) drops the edit once that is confirmed.
    await byTestId(page, 'preset-custom').click();
    assert.equal(await summary.innerText(), '2 on · 1 off · 3-day cycle');
    // An unsaved change is needed here, since the discard question is what the next steps answer.
    await byTestId(page, 'builder-add-day').click();
    // The dialog takes the back action once it has faded in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.keyboard.press('Escape');
    await byTestId(page, 'discard-confirm').click();
    await summary.waitFor({ state: 'detached' });
    // Still three days, so the added fourth never reached storage.
    assert.deepEqual((await storedState(page)).settings.shift.cycle, [true, false, true]);
    await context.close();
  });
});
