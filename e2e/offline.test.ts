import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { byTestId, DIST, newContext, openApp, storedState, useBrowserSuite } from './harness';

describe('the web app offline', () => {
  const suite = useBrowserSuite();

  it('opens and works after one visit with the server stopped: Today, Sleep, Shift and its calendar file, and a deep link', async () => {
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
      // The calendar file's code is fetched at the first tap, from the stored files as well.
      await byTestId(page, 'add-shifts-calendar').click();
      await byTestId(page, 'calendar-msg').getByText(/^Your shifts for the next 12 months/).waitFor();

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

/**
 * Two deployments of the app: the build as it is, and a copy whose entry page has changed (as a
 * new build's would), with the service worker's list updated to match.
 */
function twoDeployments(): { first: string; second: string } {
  const dir = mkdtempSync(join(tmpdir(), 'lunaver-deploy-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const [first, second] = [join(dir, 'first'), join(dir, 'second')];
  cpSync(DIST, first, { recursive: true });
  cpSync(DIST, second, { recursive: true });
  const edit = (file: string, change: (text: string) => string) => {
    const path = join(second, file);
    writeFileSync(path, change(readFileSync(path, 'utf8')));
    // The compressed copies of the old text go: the server then sends the file itself.
    rmSync(`${path}.br`, { force: true });
    rmSync(`${path}.gz`, { force: true });
  };
  edit('index.html', (text) => text.replace('<head>', '<head><meta name="deployment" content="second">'));
  edit('sw.js', (text) => {
    const listed = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1second"');
    assert.match(listed, /revision:"second"/);
    return listed;
  });
  return { first, second };
}

async function deploymentSeen(context: BrowserContext, url: string): Promise<{ deployment: string; waiting: boolean }> {
  const page = await context.newPage();
  await page.goto(url);
  await byTestId(page, 'tab-today').waitFor();
  const deployment = (await page.evaluate(() => document.querySelector('meta[name="deployment"]')?.getAttribute('content'))) ?? 'first';
  // The browser checks for a new worker on each visit; wait for that check to end.
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update().catch(() => {});
    const deadline = Date.now() + 20_000;
    while (registration.installing && Date.now() < deadline) await new Promise((done) => setTimeout(done, 50));
    return registration.waiting !== null;
  });
  await page.close();
  return { deployment, waiting };
}

describe('a new deployment of the web app', () => {
  const deployments = twoDeployments();
  const suite = useBrowserSuite({ WEB_ROOT: deployments.first });

  it('is picked up on a later visit, never mixed into a page of the old one', async () => {
    const context = await newContext(suite.browser, { serviceWorkers: 'allow' });
    assert.deepEqual(await deploymentSeen(context, suite.backend.url), { deployment: 'first', waiting: false });

    await suite.backend.stop();
    await suite.backend.resume({ WEB_ROOT: deployments.second });
    // The open visit goes on with the old files; the new worker waits for it to end.
    assert.deepEqual(await deploymentSeen(context, suite.backend.url), { deployment: 'first', waiting: true });
    assert.deepEqual(await deploymentSeen(context, suite.backend.url), { deployment: 'second', waiting: false });
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
