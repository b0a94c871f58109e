/*
 * Checks that the app's layout holds on phone-sized windows, first with the browser's text
 * doubled, then at ordinary size on 320×568. Each test sets the text size on a blank page before
 * the app loads, so the first layout already uses it. With doubled text, size problems from the
 * tabs gather in one list that must be empty at the end, so a single failure can name several
 * screens, while a wrong or visible tab name fails at once.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { byTestId, newContext, openApp, TABS, useBrowserSuite } from './harness';


/** A page whose reader has set the browser's text size to `scale` times the ordinary one, as a phone's large text. */
async function pageAt(context: BrowserContext, scale: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Goes through a Chromium DevTools session, so it works in no other browser engine. A scale of 2
  // makes the default 32 px; text with a fixed px size does not follow it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
  return page;
}

/** Whatever on show reaches past the window's right edge, and how wide the page has become. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    const past: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      if (element.closest('[inert]')) continue;
      const box = element.getBoundingClientRect();
      // The half pixel allows for fractional layout: in a 320 px window a right edge at 320.4
      // passes and one at 320.6 is listed as "to 321". Boxes without width show nothing and are
      // skipped.
      if (box.width > 0 && box.right > innerWidth + 0.5) past.push(`${element.dataset.testid ?? element.tagName} to ${Math.round(box.right)}`);
    }
    return { width: document.documentElement.scrollWidth, past: past.slice(0, 5) };
  });

describe('large text and small phones', () => {
  const suite = useBrowserSuite();

  for (const width of [320, 360, 390, 430]) {
    it(`at double text size ${width} wide, no tab runs past the window and the tab bar keeps its names`, async () => {
      const context = await newContext(suite.browser, { viewport: { width, height: 780 } });
      const page = await pageAt(context, 2);
      await openApp(page, suite.backend);
      const found: string[] = [];
      for (const { tab, screen, name } of TABS) {
        await byTestId(page, tab).click();
        await byTestId(page, screen).waitFor();
        const { width: pageWidth, past } = await overflow(page);
        // The two readings catch different faults: content clipped by an ancestor can reach past
        // the edge without widening the page.
        if (pageWidth > width) found.push(`${screen}: the page is ${pageWidth} px wide`);
        found.push(...past.map((what) => `${screen}: ${what}`));
        // Labels are dropped rather than run together; each tab keeps its name for screen readers.
        if (screen === 'today-screen') {
          // The checklist starts on the first view, not under the coach's briefing.
          const row = await page.locator('[data-testid^="habit-row-"]').first().boundingBox();
          if (!row || row.y >= 780) found.push(`today-screen: the first habit starts at ${row?.y}`);
        }
        const button = byTestId(page, tab);
        assert.equal(await button.getAttribute('aria-label'), name);
        // Icon-font glyphs sit in the private use range, so they are stripped with the whitespace;
        // whatever character remains would be a visible label.
        assert.equal((await button.innerText()).replace(/[\uE000-\uF8FF\s]/g, ''), '');
      }
      // Taken before the final assertion, so the pictures exist even when the list is not empty.
      if (width === 360) {
        mkdirSync('/tmp/shots', { recursive: true });
        for (const { tab, screen } of [TABS[0], TABS[4]]) {
          await byTestId(page, tab).click();
          await byTestId(page, screen).waitFor();
          await page.screenshot({ path: `/tmp/shots/${screen}-2x-360.png` });
        }
      }
      assert.deepEqual(found, []);
      await context.close();
    });
  }

  it('at ordinary text size 320×568, the tab labels stay apart and the header bands take at most a fifth of the screen', async () => {
    const context = await newContext(suite.browser, { viewport: { width: 320, height: 568 } });
    const page = await pageAt(context, 1);
    await openApp(page, suite.backend);
    const labels = await Promise.all(TABS.map(({ tab }) => byTestId(page, tab).locator('[dir="auto"]').last().boundingBox()));
    // Because of slice(1), index 0 is the second tab: labels[index] is its left neighbour and
    // TABS[index + 1] its own entry. Labels that just touch pass.
    labels.slice(1).forEach((box, index) => assert.ok(box!.x >= labels[index]!.x + labels[index]!.width, `${TABS[index + 1].name} label clear of the one before`));
    assert.deepEqual((await overflow(page)).past, []);
    const bands = [
      ['tab-today', '[data-testid="today-screen"] [data-testid="add-habit-btn"]'],
      ['tab-schedule', '[data-testid="shift-summary"]'],
    ] as const;
    for (const [tab, inBand] of bands) {
      await byTestId(page, tab).click();
      // The band is the photo block the screen opens with.
      const height = await page.locator(inBand).evaluate((element) => {
        let band = element as HTMLElement;
        // Climbs from a known element inside the band to the nearest one that clips its content,
        // starting with the element itself.
        while (band.parentElement && getComputedStyle(band).overflow !== 'hidden') band = band.parentElement;
        return band.getBoundingClientRect().height;
      });
      // A fifth of 568 is 113.6 px, so a band of 113 passes and one of 114 fails.
      assert.ok(height <= 568 / 5, `${tab}: the header band is ${Math.round(height)} px of 568`);
    }
    await context.close();
  });
});
