/*
 * Covers what surrounds the individual screens: the chat's slide animation, hairline borders,
 * tabs, fonts, first start and recovery from a damaged record. The drawing tests first wait for
 * the layout to come to rest, then measure boxes or count pixels in small screenshots. The storage
 * tests read local storage directly and reload the page to see what lasts. Code that needs inner
 * functions in the page is sent as text, because compiled functions would refer to a helper that
 * the page does not have.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { byTestId, newContext, openApp, ROOT, storedState, useBrowserSuite } from './harness';

const KEY = 'lunaver.appstate.v1';
/**
 * Read from the app's own colour file, so a changed border colour does not break the pixel counts.
 */
const palette: Record<string, string> = JSON.parse(readFileSync(join(ROOT, 'ui', 'colors.json'), 'utf8'));

type Strip = { x: number; y: number; width: number; height: number };

/**
 * How many device pixels of `color` a screenshot of `strip` (CSS pixels, drawn across a line: tall
 * for a level line, wide for an upright one) holds along its length.
 */
async function paintedThickness(page: Page, strip: Strip, color: string): Promise<number> {
  // Raw output is one flat run of bytes, row after row, and `info` gives its size in device
  // pixels: a strip 1 by 6 at scale 2 comes out about 2 by 12.
  const { data, info } = await sharp(await page.screenshot({ clip: strip })).raw().toBuffer({ resolveWithObject: true });
  // Red, green and blue cut from a #rrggbb string, at positions 1, 3 and 5 after the hash. Other
  // colour notations would not parse here.
  const wanted = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
  const upright = strip.height > strip.width;
  let count = 0;
  for (let i = 0; i < (upright ? info.height : info.width); i++) {
    // Walks down the first column or along the first row. In an image 2 pixels wide with 3
    // channels, row 5 starts at byte 5 * 2 * 3 = 30.
    const pixel = (upright ? i * info.width : i) * info.channels;
    // Allows 8 steps of difference per channel for rounding in the drawing. Alpha, if there is
    // any, is ignored, and every match counts whether or not it adjoins the last one.
    if (wanted.every((value, channel) => Math.abs(data[pixel + channel] - value) <= 8)) count++;
  }
  return count;
}

/**
 * Uses local calendar fields, because toISOString would give the UTC date, which can be a day off
 * near midnight. Months count from 0, and padding gives the form 2025-03-07.
 */
function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Waits until the elements matching `selector` have kept their places and heights for ten frames:
 * the cards above Today's list (the plan, the briefing) arrive after the stored record has loaded.
 */
async function laidOut(page: Page, selector: string): Promise<void> {
  // A frame that differs from the one before sets the count back to 0, and so does an empty
  // result, so the wait also covers elements that have not appeared yet. The selector is embedded
  // with JSON.stringify, which keeps its quotes valid inside the script text.
  await page.evaluate(`new Promise((done) => {
    let last = '';
    let still = 0;
    const frame = () => {
      const now = [...document.querySelectorAll(${JSON.stringify(selector)})].map((el) => { const box = el.getBoundingClientRect(); return box.y + ',' + box.height; }).join(' ');
      still = now === last && now !== '' ? still + 1 : 0;
      last = now;
      if (still >= 10) done();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })`);
}

describe('app shell in the browser', () => {
  const suite = useBrowserSuite();

  it('slides a modal screen up from the bottom and back down, and draws separators one device pixel thin', async () => {
    const context = await newContext(suite.browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'today-screen').waitFor();
    await laidOut(page, '[data-testid^="habit-row-"]');
    // The line between two habit rows: half a CSS pixel on a screen of two device pixels per CSS pixel.
    const rows = page.locator('[data-testid^="habit-row-"]');
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
    // The gap between the bottom of one row and the top of the next is the line itself: 0.5 CSS
    // pixels times 2 is one device pixel.
    assert.equal(second!.y - (first!.y + first!.height), 0.5);

    // The top of the chat's close control in every frame until it has settled or gone. Sent as text:
    // the test runner's compiler would name the inner function with a helper the page lacks.
    const track = () =>
      page.evaluate<number[]>(`new Promise((done) => {
        const tops = [];
        const frame = () => {
          const close = document.querySelector('[data-testid="close-chat-btn"]');
          tops.push(close ? Math.round(close.getBoundingClientRect().top) : -1);
          const settled = tops.length > 3 && tops.slice(-3).every((top) => top === tops[tops.length - 1]);
          if (settled || tops.length > 120) done(tops);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })`);
    await byTestId(page, 'open-chat-fab').click();
    // Frames without the control are recorded as -1 and dropped here. The tracker stops once the
    // last three values agree, or after about 120 frames, so it cannot hang on an endless
    // animation.
    const opening = (await track()).filter((top) => top >= 0);
    assert.ok(opening[0] > 400, `the chat appeared at ${opening[0]}, not from the bottom`);
    assert.ok(opening.at(-1)! < 60);
    // Sorting a copy from high to low must change nothing; a bounce back down would put a larger
    // value after a smaller one.
    assert.deepEqual(opening, [...opening].sort((a, b) => b - a), 'it moves up only');

    await byTestId(page, 'close-chat-btn').click();
    const closing = await track();
    // Here the -1 frames may stay, since a single position beyond 200 is enough to show the slide;
    // a chat that vanished at once would have none.
    assert.ok(closing.some((top) => top > 200), `the chat left without sliding down: ${closing.join(' ')}`);
    await byTestId(page, 'today-screen').waitFor();
    await context.close();
  });

  it('draws borders one device pixel thin on screens of two and three device pixels per CSS pixel', async () => {
    // The scale is fixed when a context is created, so each one needs its own.
    for (const deviceScaleFactor of [2, 3]) {
      const context = await newContext(suite.browser, { deviceScaleFactor });
      const page = await context.newPage();
      await openApp(page, suite.backend);
      // The briefing card's rounded frame, across its top, bottom and left edges.
      await laidOut(page, '[data-testid="briefing-card"]');
      const card = (await byTestId(page, 'briefing-card').boundingBox())!;
      // The middle of the edge keeps the strip clear of the rounded corners, where the line bends
      // and blends.
      const middle = card.x + card.width / 2;
      // Each strip is 6 CSS pixels long and centred on its edge, 3 on either side, so a border
      // that is too thick shows up as a count above 1.
      const edges: [string, Strip][] = [
        ['top', { x: middle, y: card.y - 3, width: 1, height: 6 }],
        ['bottom', { x: middle, y: card.y + card.height - 3, width: 1, height: 6 }],
        ['left', { x: card.x - 3, y: card.y + card.height / 2, width: 6, height: 1 }],
      ];
      for (const [edge, strip] of edges) {
        assert.equal(await paintedThickness(page, strip, palette.border), 1, `the card's ${edge} edge at ${deviceScaleFactor}x`);
      }
      // A divider along one side only: below a Settings row, inside its group.
      await byTestId(page, 'tab-settings').click();
      const row = (await byTestId(page, 'setting-day-start').boundingBox())!;
      // Reaches from 3 pixels above the row's lower edge to 3 below it, so the divider is caught
      // on either side of that edge.
      const below = { x: row.x + 4, y: row.y + row.height - 3, width: 1, height: 6 };
      assert.equal(await paintedThickness(page, below, palette.border), 1, `the row's divider at ${deviceScaleFactor}x`);
      await context.close();
    }
  });

  it('shows a modal screen at once when the user asks for reduced motion', async () => {
    const context = await newContext(suite.browser, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    await byTestId(page, 'close-chat-btn').waitFor();
    // Measured as soon as the control exists. With the slide it would first be seen beyond 400, as
    // the first test expects, so a value under 60 means there was none.
    assert.ok((await byTestId(page, 'close-chat-btn').boundingBox())!.y < 60);
    await context.close();
  });

  it('opens on Today, and every tab opens its screen', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'today-screen').waitFor();

    // Today comes last because the app already opens there; this way each click really changes the
    // screen.
    const tabs: [string, RegExp][] = [
      ['tab-schedule', /SHIFT ROSTER/],
      ['tab-sleep', /SLEEP LOG/],
      ['tab-stats', /MOMENTUM/],
      ['tab-settings', /SETTINGS/],
      ['tab-today', /LUNAVER|TODAY/],
    ];
    for (const [tab, heading] of tabs) {
      await byTestId(page, tab).click();
      await page.getByText(heading).first().waitFor({ state: 'visible' });
    }
    // Labels are stored in title case and shown in capitals.
    const label = await byTestId(page, 'tab-stats').evaluate((el) => (el as HTMLElement).innerText);
    // innerText returns the text as styled, so capitals set by CSS count. Only the end is
    // anchored, which leaves room for other text, such as an icon's, before the label.
    assert.match(label, /STATS$/);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('registers the five font faces and draws with them', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // Copied into plain objects, since FontFace objects do not survive the trip out of the page.
      // Quotes around a family name are removed so that names compare equal.
      return [...document.fonts].map((f) => ({ family: f.family.replace(/"/g, ''), status: f.status }));
    });
    const registered = faces.map((f) => f.family);
    for (const face of ['BarlowCondensed', 'BarlowCondensedBold', 'Manrope', 'ManropeMedium', 'ManropeBold']) {
      assert.ok(registered.includes(face), `${face} registered (got ${registered.join(', ')})`);
    }
    // A browser fetches a face only once some text uses it: the tab labels use the medium face.
    assert.ok(faces.some((f) => f.family === 'ManropeMedium' && f.status === 'loaded'));
    await context.close();
  });

  it('writes the defaults on first start and keeps the same ids across a reload', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // The defaults are saved some time after the screen appears, so reading at once could find
    // nothing.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const first = await storedState(page);
    assert.deepEqual(
      first.habits.map((h: { title: string }) => h.title),
      ['Drink 2L water', 'No caffeine after 3 AM', 'Blackout curtains down', '10 min sunlight after wake'],
    );
    assert.equal(first.settings.dayStartHour, 18);
    assert.equal(first.settings.sleepGoalHours, 7);
    assert.equal(first.settings.shift.enabled, false);
    assert.match(first.settings.chatSessionId, /^lunaver-[0-9a-f-]{36}$/);
    // The prefix has 8 characters and the id 36, 44 together.
    assert.equal(first.settings.chatSessionId.length, 44);
    assert.equal(first.settings.shift.anchorDayKey, todayKey());
    assert.deepEqual(first.sleep, []);

    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    const again = await storedState(page);
    // The ids must come from the saved record; a start that made the defaults afresh would not
    // repeat them.
    assert.deepEqual(again.habits.map((h: { id: string }) => h.id), first.habits.map((h: { id: string }) => h.id));
    assert.equal(again.settings.chatSessionId, first.settings.chatSessionId);
    await context.close();
  });

  it('keeps a corrupted record aside instead of overwriting it', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // Starts like a real record but does not parse, so it tests the handling of broken JSON rather
    // than of a missing key.
    const garbage = '{"habits": [ this is not json';
    const read = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, garbage]);
    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    // The app runs on the defaults and leaves the unreadable record alone...
    await page.locator('[data-testid^="habit-toggle-"]').first().waitFor();
    // Read only after the habits are on screen, when the app has already started from the
    // defaults.
    assert.equal(await read(KEY), garbage);
    // ...until its first change, which first puts the old text aside.
    await page.locator('[data-testid^="habit-toggle-"]').first().click();
    // The broken text has a space after the colon and so cannot match this prefix; the wait ends
    // only when a newly written record has replaced it.
    await page.waitForFunction((key) => localStorage.getItem(key)?.startsWith('{"habits":[{'), KEY);
    assert.equal(await read(`${KEY}.unreadable`), garbage);
    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    // Another start, now with a readable main record, must not remove the copy that was put aside.
    assert.equal(await read(`${KEY}.unreadable`), garbage);
    await context.close();
  });
});
