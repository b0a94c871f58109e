/*
 * Puts damaged, hostile or newer records into the app's browser storage, or takes the network
 * away, and checks what the user sees and what storage holds afterwards. The tests that plant a
 * record by hand share one course: open the app, wait for its own first save, overwrite that with
 * prepared text, then make the app meet it by a reload or a tap. Text that cannot be taken as it
 * stands must turn up unchanged under a second key. Each test opens its own context, so storage
 * does not carry over from one to the next.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { byTestId, newContext, openApp, seed, storedState, useBrowserSuite } from './harness';

/**
 * Callbacks given to `evaluate` and `waitForFunction` run in the page and cannot see this
 * constant. It is passed to them as an argument, and the key of the kept copy is written out in
 * full where it is read.
 */
const KEY = 'lunaver.appstate.v1';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const ROUTES = ['/', '/schedule', '/sleep', '/stats', '/settings', '/chat', '/habit-editor', '/legal'];

describe('the app under bad data, in the browser', () => {
  const suite = useBrowserSuite();

  // The static pages were drawn at build time, in the build machine's zone: a phone elsewhere, weeks
  // later, must still take them over without a mismatch. Two zones a day apart, so that one of them
  // is on another date than the build's whatever its zone.
  for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    it(`a cold load of every route hydrates the static page without a mismatch (${timezoneId}, weeks after the build)`, async () => {
      const context = await newContext(suite.browser, { timezoneId });
      // The 7 hours shift the time of day as well as the date. The clock belongs to the context,
      // so it holds for each route's page.
      await context.clock.install({ time: Date.now() + 40 * DAY_MS + 7 * HOUR_MS });
      const failures: string[] = [];
      for (const path of ROUTES) {
        const page = await context.newPage();
        const errors: string[] = [];
        // Both listeners are attached before `goto`, since a mismatch may be reported while the
        // page is still loading.
        page.on('pageerror', (error) => errors.push(error.message));
        // React's production build reports a mismatch by its error number only (#418 and its kin).
        page.on('console', (message) => {
          // The number part matches #418 to #425; "hydrat" catches messages that spell the problem
          // out.
          if (message.type() === 'error' && /hydrat|react error #4(1[89]|2[0-5])/i.test(message.text())) errors.push(message.text());
        });
        await page.goto(suite.backend.url + path);
        // This asks only that the element be in the DOM, which the static page can satisfy before
        // any script has run. It does not show that hydration is over, so the wait below is still
        // needed.
        await page.locator('[data-testid$="-screen"], [data-testid="legal-close"]').first().waitFor({ state: 'attached' });
        // Hydration ends with the first effects; give the page's own script a frame and a task to report.
        await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 50))));
        failures.push(...errors.map((error) => `${path}: ${error}`));
        await page.close();
      }
      await context.close();
      assert.deepEqual(failures, []);
    });
  }

  it('a record with "__proto__", "constructor" and "toString" as habit ids and day keys draws Stats and can be backed up', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // The app's first save must have happened: `storedState` needs a record to read, and a later
    // first save could replace the planted text.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const state = await storedState(page);
    const [first] = state.habits;
    // Copies of a real habit, so that the ids, titles and marks are all that differ from a sound
    // record.
    const planted = ['__proto__', 'constructor', 'toString'].map((id) => ({ ...first, id, title: `Habit ${id}` }));
    // Written as text: an object literal would turn "__proto__" into the prototype instead of a key.
    const completions = '{"__proto__":true,"constructor":true,"toString":true,"2025-03-01":true}';
    // The pattern matches only empty marks, so the copied habit must have none yet; `replaceAll`
    // then reaches all three copies.
    const text = JSON.stringify({ ...state, habits: planted }).replaceAll('"completions":{}', `"completions":${completions}`);
    // `evaluate` hands over a single argument, so key and value travel as a pair.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text]);
    await page.reload();
    await byTestId(page, 'tab-today').waitFor();

    await byTestId(page, 'tab-stats').click();
    await page.getByText('Per-habit streaks').waitFor();
    const rows = page.locator('[data-testid^="stat-row-"]');
    // Each row reads as the title, then the streak. The one real date, 2025-03-01, lies too far
    // back to give a running streak.
    assert.deepEqual(await rows.allInnerTexts(), ['Habit __proto__\n0', 'Habit constructor\n0', 'Habit toString\n0']);
    const stored = await storedState(page);
    assert.equal(new Set(stored.habits.map((h: { id: string }) => h.id)).size, 3);
    // `in` follows the prototype chain, so "toString" and "constructor" would both be found here.
    // The planted ids must have been replaced in storage, not merely displayed.
    for (const habit of stored.habits) assert.ok(!(habit.id in Object.prototype), habit.id);

    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'backup-now').click();
    assert.equal((await byTestId(page, 'backup-msg').innerText()).trim(), 'Backed up just now.');
    await byTestId(page, 'kept-aside-notice').waitFor();
    const kept = await page.evaluate(() => localStorage.getItem('lunaver.appstate.v1.unreadable'));
    // Compared as text, so a repaired or re-serialized copy would fail.
    assert.equal(kept, text);
    // The kept copy goes out as an export that holds what was stored, without the device's links.
    const [file] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'kept-aside-export').click()]);
    assert.match(file.suggestedFilename(), /^lunaver-kept-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = JSON.parse(await readFile(await file.path(), 'utf8'));
    // Takes the three device-bound settings out and keeps the rest. The strict comparison below
    // then fails if the export still has one of them, even as an extra key.
    const { chatSessionId: _chat, backupId: _code, lastBackupAt: _at, ...settings } = JSON.parse(text).settings;
    assert.deepEqual(exported.state, { ...JSON.parse(text), settings });
    assert.equal(exported.app, 'Lunaver');
    await context.close();
  });

  it('a record from a newer format opens read-only: said at once, kept aside, and never written over', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    // Besides the higher version, the habits sit under `data` in another shape, so nothing here
    // can pass for the current format.
    const text = JSON.stringify({ version: 2, data: { habits: [{ title: 'Water', done: ['2025-03-01'] }] } });
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text]);
    await page.reload();
    await byTestId(page, 'unsaved-notice').getByText(/saved by a newer version of Lunaver/).waitFor();
    // Ticking a habit is a change the app would normally save; here it must leave the stored text
    // alone. The second reload below gives the app one more chance to write over it.
    await page.locator('[data-testid^="habit-row-"]').first().click();
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'kept-aside-notice').waitFor();
    await page.reload();
    await byTestId(page, 'tab-today').waitFor();
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), KEY), text);
    assert.equal(await page.evaluate(() => localStorage.getItem('lunaver.appstate.v1.unreadable')), text);
    await context.close();
  });

  it('a field nested 20,000 deep: the record still loads, kept aside, and such a file is refused by Import with a message', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const state = await storedState(page);
    // Built as text because serializing a real object this deep could exhaust the stack. With 2 in
    // place of 20,000 it would give `{"a":{"a":1}}`.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    // The placeholder is replaced together with its quotes, so `tags` becomes the nested object
    // itself and not a string holding it.
    const text = JSON.stringify({ ...state, habits: [{ ...state.habits[0], title: 'Deep one', tags: 'DEEP' }] }).replace('"DEEP"', deep);
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, text]);
    await page.reload();
    await page.getByText('Deep one').waitFor();
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'kept-aside-notice').waitFor();
    const file = `{"app":"Lunaver","formatVersion":1,"exportedAt":1,"state":${text}}`;
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTestId(page, 'import-json').click()]);
    await chooser.setFiles({ name: 'deep.json', mimeType: 'application/json', buffer: Buffer.from(file) });
    // Polls, since the message appears some time after the file is chosen; `?? ''` covers the time
    // before its element exists.
    await page.waitForFunction(() => /damaged/.test(document.querySelector('[data-testid="data-msg"]')?.textContent ?? ''));
    await context.close();
  });

  it('two habits with one id: a tap ticks the one tapped, and the second keeps its own marks', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // Both habits spread the same original and so share its id; the title and marks tell them
    // apart.
    await seed(page, (state) => ({
      ...state,
      habits: [
        { ...state.habits[0], title: 'First', completions: {} },
        { ...state.habits[0], title: 'Twin', completions: { '2025-03-01': true } },
      ],
    }));
    const rows = page.locator('[data-testid^="habit-row-"]');
    await rows.first().click();
    await page.locator('[data-testid^="habit-row-"][aria-checked="true"]').waitFor();
    // If the tap were matched by the shared id, both rows would read "true".
    assert.deepEqual(await rows.evaluateAll((found) => found.map((row) => row.getAttribute('aria-checked'))), ['true', 'false']);
    const stored = await storedState(page);
    assert.equal(new Set(stored.habits.map((habit: { id: string }) => habit.id)).size, 2);
    // An exact match: the second habit has neither lost its old mark nor gained one for today.
    assert.deepEqual(stored.habits[1].completions, { '2025-03-01': true });
    await context.close();
  });

  it('a record another tab left damaged is kept aside whole before this tab writes over it', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const state = await storedState(page);
    // Another tab (an older or newer build) writes the first habit's marks as a list.
    const other = await context.newPage();
    // An address on the same origin shares the app's localStorage, while an API page does not
    // start a second copy of the app that might save on its own.
    await other.goto(`${suite.backend.url}/api/health`);
    const damaged = JSON.stringify({ ...state, habits: state.habits.map((habit: any, i: number) => (i === 0 ? { ...habit, completions: ['2025-03-01'] } : habit)) });
    await other.evaluate(([key, value]) => localStorage.setItem(key, value), [KEY, damaged]);
    // Taps the second habit, not the damaged first one: any save writes the whole record, so this
    // tap alone would lose the first habit's marks if no copy were kept.
    await page.locator('[data-testid^="habit-row-"]').nth(1).click();
    await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1.unreadable') !== null);
    assert.equal(await page.evaluate(() => localStorage.getItem('lunaver.appstate.v1.unreadable')), damaged);
    await context.close();
  });

  it('a restore with the network off says so, not that the code is unknown', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'tab-settings').click();
    await byTestId(page, 'restore-open').click();
    await byTestId(page, 'restore-input').fill('LB-0000-0000-4000-0000');
    // Cut off only now, with the app loaded and the dialog filled in, so that the restore request
    // is what meets the missing network.
    await context.setOffline(true);
    await byTestId(page, 'restore-confirm').click();
    // Compares the whole trimmed text, so another error in the same place does not pass; the wait
    // then times out and fails the test.
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="restore-error"]')?.textContent?.trim() === expected,
      "Couldn't reach the backup service — check your connection and try again.",
    );
    await context.close();
  });
});
