import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { accessibilityViolations, byTestId, newContext, openApp, TABS, useBrowserSuite } from './harness';

type Stop = { id: string | null; name: string; shown: boolean };

/**
 * The control that has the focus, and whether it is on show: inside the window, and the page draws
 * that very control (or a part of it) at its centre, not a screen laid over it.
 */
const focused = (page: Page) =>
  page.evaluate((): Stop | null => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const onTop = document.elementFromPoint(x, y);
    const inWindow = box.width > 0 && box.height > 0 && x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight;
    const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '';
    return { id: element.dataset.testid ?? null, name, shown: inWindow && onTop !== null && element.contains(onTop) };
  });

/** Every control Tab reaches from the top of the page, once round. */
async function tabWalk(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let presses = 0; presses < 200; presses++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (stop === null) continue;
    const key = `${stop.id}|${stop.name}`;
    if (seen.has(key)) return stops;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

/** Tabs until the control `id` has the focus. */
async function tabTo(page: Page, id: string): Promise<void> {
  for (let presses = 0; presses < 200; presses++) {
    if ((await focused(page))?.id === id) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached ${id}`);
}

/** The sides of the focus ring around the focused control that are cut off by the window or drawn over. */
const ringGaps = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    // The middle of the ring's line, outside the box for a positive offset and inside for a negative one.
    const out = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth) / 2;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const sides = { top: [x, box.top - out], bottom: [x, box.bottom + out], left: [box.left - out, y], right: [box.right + out, y] };
    return Object.entries(sides)
      .filter(([, [px, py]]) => {
        if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) return true;
        const onTop = document.elementFromPoint(px, py);
        return !onTop || !(element.contains(onTop) || onTop.contains(element));
      })
      .map(([side]) => side);
  });

const hidden = (where: string, stops: Stop[]) => stops.filter((stop) => !stop.shown).map((stop) => `${where}: ${stop.id ?? stop.name}`);

/** A control each tab's walk must reach, so that a walk that stopped short does not pass. */
const reached: Record<(typeof TABS)[number]['screen'], string> = {
  'today-screen': 'add-habit-btn',
  'schedule-screen': 'anchor-pick-btn',
  'sleep-screen': 'manual-log-btn',
  'stats-screen': 'tab-stats',
  'settings-screen': 'setting-day-start',
};

describe('only what is on show takes the focus', () => {
  const suite = useBrowserSuite();

  it('walks every tab, modal screen and dialog with Tab and meets no hidden control; Enter and Space do what the control says', async () => {
    const context = await newContext(suite.browser, { bypassCSP: true });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // Every tab drawn once, so each stays behind the others from then on.
    for (const { tab, screen } of TABS) {
      await byTestId(page, tab).click();
      await byTestId(page, screen).waitFor();
    }
    const found: string[] = [];
    for (const { tab, screen } of TABS) {
      await byTestId(page, tab).click();
      await byTestId(page, screen).waitFor();
      const stops = await tabWalk(page);
      assert.ok(stops.some((stop) => stop.id === reached[screen]), `Tab on ${screen} reaches ${reached[screen]}`);
      found.push(...hidden(screen, stops));
    }
    // A hidden tab is out of the accessibility tree as well, which the checker sees.
    assert.deepEqual(await accessibilityViolations(page), []);

    // Modal screens, over a tab that stays mounted beneath them, and a dialog.
    const modals = [
      ['tab-today', 'add-habit-btn', 'habit-title-input', 'close-editor-btn'],
      ['tab-today', 'open-chat-fab', 'chat-input', 'close-chat-btn'],
      ['tab-settings', 'setting-legal', 'legal-screen', null],
    ] as const;
    for (const [tab, opener, shown, close] of modals) {
      await byTestId(page, tab).click();
      await byTestId(page, opener).click();
      await byTestId(page, shown).waitFor();
      // The modal screen slides in: walk it once it is in place.
      await page.waitForTimeout(400);
      found.push(...hidden(opener, await tabWalk(page)));
      await page.keyboard.press('Escape');
      await byTestId(page, shown).waitFor({ state: 'detached' });
      if (close) assert.equal(await byTestId(page, close).count(), 0);
    }
    await byTestId(page, 'setting-day-start').click();
    await byTestId(page, 'picker-done').waitFor();
    await page.waitForTimeout(400);
    const inPicker = await tabWalk(page);
    assert.ok(inPicker.some((stop) => stop.id === 'picker-done'));
    found.push(...hidden('time picker', inPicker));
    await page.keyboard.press('Escape');
    await byTestId(page, 'picker-done').waitFor({ state: 'detached' });
    assert.deepEqual(found, []);

    // Enter and Space on what is on show: a row ticks, a tab shows its screen, a button opens what it names.
    await byTestId(page, 'tab-today').click();
    await byTestId(page, 'today-screen').waitFor();
    const row = await page.locator('[data-testid^="habit-row-"]').first().getAttribute('data-testid');
    const before = await byTestId(page, row!).getAttribute('aria-checked');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await tabTo(page, row!);
    assert.deepEqual(await ringGaps(page), [], 'the focus ring shows whole around the row');
    await page.keyboard.press('Space');
    await page.locator(`[data-testid="${row}"][aria-checked="${before === 'true' ? 'false' : 'true'}"]`).waitFor();
    await tabTo(page, 'add-habit-btn');
    await page.keyboard.press('Enter');
    await page.getByText('NEW HABIT', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await byTestId(page, 'habit-title-input').waitFor({ state: 'detached' });
    await tabTo(page, 'tab-settings');
    await page.keyboard.press('Enter');
    await tabTo(page, 'setting-day-start');
    assert.deepEqual(await ringGaps(page), [], 'the focus ring shows whole around the settings row');
    await page.keyboard.press('Enter');
    await page.locator('[role="dialog"][aria-label="DAY STARTS AT"]').waitFor();
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
