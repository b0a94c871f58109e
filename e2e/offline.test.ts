import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

describe('the web app offline', () => {
  const suite = useBrowserSuite();

  it('opens and works after one visit with the server stopped: Today, Sleep, Shift and a deep link', async () => {
    const context = await newContext(suite.browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // Active once it has stored every file of the app.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    assert.equal(await page.evaluate(() => fetch('/api/health').then((reply) => reply.status)), 200);

    await suite.backend.stop();
    try {
      await page.reload();
      await byTestId(page, 'tab-today').waitFor();
      const { habits } = await storedState(page);
      await byTestId(page, `habit-toggle-${habits[0].id}`).click();
      await page.getByText('1/4  ·  25%', { exact: true }).waitFor();

      await byTestId(page, 'tab-sleep').click();
      await byTestId(page, 'sleep-toggle-btn').click();
      await byTestId(page, 'sleeping-since').waitFor();

      await byTestId(page, 'tab-schedule').click();
      await byTestId(page, 'shift-enabled-switch').click();
      await byTestId(page, 'shift-summary').getByText('4 ON / 4 OFF', { exact: true }).waitFor();

      const state = await storedState(page);
      assert.deepEqual(Object.keys(state.habits[0].completions).length, 1);
      assert.equal(state.sleep.length, 1);
      assert.equal(state.sleep[0].end, undefined);
      assert.equal(state.settings.shift.enabled, true);

      // Answers of the API are never kept: with the server gone, asking fails.
      assert.equal(await page.evaluate(() => fetch('/api/health').then(() => 'answered', () => 'failed')), 'failed');

      // A page opened by its address, with a parameter, comes from the stored files too.
      await page.goto(`${suite.backend.url}/habit-editor?id=${habits[1].id}`);
      await byTestId(page, 'habit-title-input').waitFor();
      assert.equal(await byTestId(page, 'habit-title-input').inputValue(), habits[1].title);
    } finally {
      await suite.backend.resume();
    }
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
