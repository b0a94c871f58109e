import assert from 'node:assert/strict';
import { describe, it } from 'node:test';


import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

const KEY = 'lunaver.appstate.v1';

function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

describe('app shell in the browser', () => {
  const suite = useBrowserSuite();

  it('slides a modal screen up from the bottom and back down, and draws separators one device pixel thin', async () => {
    const context = await newContext(suite.browser, { deviceScaleFactor: 2 });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'today-screen').waitFor();
    // The line between two habit rows: half a CSS pixel on a screen of two device pixels per CSS pixel.
    const rows = page.locator('[data-testid^="habit-row-"]');
    const [first, second] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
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
    const opening = (await track()).filter((top) => top >= 0);
    assert.ok(opening[0] > 400, `the chat appeared at ${opening[0]}, not from the bottom`);
    assert.ok(opening.at(-1)! < 60);
    assert.deepEqual(opening, [...opening].sort((a, b) => b - a), 'it moves up only');

    await byTestId(page, 'close-chat-btn').click();
    const closing = await track();
    assert.ok(closing.some((top) => top > 200), `the chat left without sliding down: ${closing.join(' ')}`);
    await byTestId(page, 'today-screen').waitFor();
    await context.close();
  });

  it('shows a modal screen at once when the user asks for reduced motion', async () => {
    const context = await newContext(suite.browser, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'open-chat-fab').click();
    await byTestId(page, 'close-chat-btn').waitFor();
    assert.ok((await byTestId(page, 'close-chat-btn').boundingBox())!.y < 60);
    await context.close();
  });

  it('opens on Today, and every tab opens its screen', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'today-screen').waitFor();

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
    assert.equal(first.settings.chatSessionId.length, 44);
    assert.equal(first.settings.shift.anchorDayKey, todayKey());
    assert.deepEqual(first.sleep, []);

    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    const again = await storedState(page);
    assert.deepEqual(again.habits.map((h: { id: string }) => h.id), first.habits.map((h: { id: string }) => h.id));
    assert.equal(again.settings.chatSessionId, first.settings.chatSessionId);
    await context.close();
  });

  it('keeps a corrupted record aside instead of overwriting it', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    const garbage = '{"habits": [ this is not json';
    const read = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [KEY, garbage]);
    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    // The app runs on the defaults and leaves the unreadable record alone...
    await page.locator('[data-testid^="habit-toggle-"]').first().waitFor();
    assert.equal(await read(KEY), garbage);
    // ...until its first change, which first puts the old text aside.
    await page.locator('[data-testid^="habit-toggle-"]').first().click();
    await page.waitForFunction((key) => localStorage.getItem(key)?.startsWith('{"habits":[{'), KEY);
    assert.equal(await read(`${KEY}.unreadable`), garbage);
    await page.reload();
    await byTestId(page, 'today-screen').waitFor();
    assert.equal(await read(`${KEY}.unreadable`), garbage);
    await context.close();
  });
});
