/*
 * Looks at the server's answers as a browser receives them: compression, cache rules, security
 * headers, the install manifest and the request limit. The first test hooks its listeners up
 * before the first navigation, because they can only report what happens after they are attached,
 * then walks through the routes and expects no policy violation. The second starts its own suite
 * with a low limit and loads the app repeatedly to show that page files do not use that limit up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { byTestId, newContext, openApp, useBrowserSuite } from './harness';

const ROUTES = ['/', '/schedule', '/sleep', '/stats', '/settings', '/habit-editor', '/chat', '/legal'];

/**
 * Header names are looked up in lower case. A missing policy becomes an empty string and fails the
 * first match with the label in `what`, which tells the page's failure from the API's.
 */
function assertSecurityHeaders(headers: Record<string, string>, what: string): void {
  const csp = headers['content-security-policy'] ?? '';
  assert.match(csp, /frame-ancestors 'none'/, what);
  assert.match(csp, /script-src 'self' 'sha256-/, what);
  // Only the script-src part, up to its semicolon, is searched, so an unsafe-inline in another
  // directive does not fail this.
  assert.doesNotMatch(csp.match(/script-src[^;]*/)?.[0] ?? '', /unsafe-inline|unsafe-eval/, what);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.ok(headers['permissions-policy'], what);
}

describe('how the server delivers the web app', () => {
  const suite = useBrowserSuite();

  it('sends compressed files with cache rules and security headers, and the app breaks none of its policy', async () => {
    // The test waits for navigator.serviceWorker.ready, which never settles unless a worker gets
    // registered, so this context has to allow them.
    const context = await newContext(suite.browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    // Runs in every new document before the page's own scripts, so early violations are caught
    // too. Each navigation starts with an empty list, which ties a violation to the route being
    // loaded.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    // Unlike the list inside the page, this one lives in the test and collects over all the
    // navigations.
    const refusals: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/i.test(message.text())) refusals.push(message.text());
    });
    const responses: Response[] = [];
    context.on('response', (response) => responses.push(response));

    const first = await page.goto(suite.backend.url);
    await byTestId(page, 'tab-today').waitFor();
    // Mapped to undefined because the registration object cannot be handed back from the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const html = first!.headers();
    assert.equal(html['content-encoding'], 'br');
    assert.equal(html['cache-control'], 'public, max-age=0, must-revalidate');
    assertSecurityHeaders(html, 'page');

    // The page itself must be revalidated on each use, while these scripts may be kept for good,
    // so a new release is reached through the page.
    const script = responses.find((response) => /\/_expo\/static\/js\/.+\.js$/.test(response.url()))!;
    assert.equal((await script.headerValue('content-encoding')), 'br');
    assert.match((await script.headerValue('cache-control')) ?? '', /immutable/);

    const worker = await page.request.get(`${suite.backend.url}/sw.js`);
    assert.equal(worker.headers()['cache-control'], 'public, max-age=0, must-revalidate');
    const manifest = await (await page.request.get(`${suite.backend.url}/manifest.webmanifest`)).json();
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    // Chromium's own verdict on installing; a test profile is never installable ("in-incognito"),
    // and until the app's mark is drawn in the home-screen sizes the build has no icons to list.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // With no icons the expected list has three ids, with icons just one. Both sides are sorted so
    // that Chromium's order does not matter.
    const withoutIcons = manifest.icons.length === 0 ? ['manifest-missing-suitable-icon', 'no-acceptable-icon'] : [];
    assert.deepEqual(installabilityErrors.map((error) => error.errorId).sort(), ['in-incognito', ...withoutIcons].sort());
    assertSecurityHeaders((await page.request.get(`${suite.backend.url}/api/health`)).headers(), 'API');

    for (const route of ROUTES) {
      await page.goto(suite.backend.url + route);
      // Attached is enough: a route may have the tab bar in the document without showing it.
      await byTestId(page, 'tab-today').waitFor({ state: 'attached' });
      // One frame plus 50 ms gives late styles and scripts time to run and their violation events
      // time to arrive before the list is read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
      assert.deepEqual(await page.evaluate(() => (window as unknown as { violations: string[] }).violations), [], route);
    }
    assert.deepEqual(refusals, []);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});

describe('many users behind one address', () => {
  // A general API limit well under what 60 loads of every page file would use up.
  const suite = useBrowserSuite({ RATE_LIMIT_GENERAL: '100' });

  it('loads the app 60 times from one address without a 429', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    const statuses: number[] = [];
    context.on('response', (response) => statuses.push(response.status()));
    // The loads run one after another and share one context, so all their answers land in
    // `statuses`.
    for (let load = 0; load < 60; load += 1) await openApp(page, suite.backend);
    assert.equal(statuses.filter((status) => status === 429).length, 0);
    // Every load fetched its files again (the test profile keeps no HTTP cache): far more than the limit.
    assert.ok(statuses.length > 300, `${statuses.length} answers`);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
