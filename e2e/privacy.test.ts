import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, seed, useBrowserSuite } from './harness';

/** The paths of the backend's API that the page asks for, from now on. */
function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(`${request.method()} ${pathname.replace(/lunaver-[0-9a-f-]+/, '{session}')}`);
  });
  return paths;
}

describe('what the app sends, in the browser', () => {
  const suite = useBrowserSuite();

  it('sends the coach nothing at all with "Coach online" off, says why on each card, and asks again once it is on', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await seed(page, (state) => ({ ...state, settings: { ...state.settings, coachOnline: false } }));
    const sent = apiRequests(page);

    // Every screen that would ask the coach, as a user goes through them.
    await page.reload();
    await byTestId(page, 'briefing-offline').waitFor();
    await byTestId(page, 'tab-stats').click();
    await byTestId(page, 'recap-offline').waitFor();
    await byTestId(page, 'tab-today').click();
    await byTestId(page, 'open-chat-fab').click();
    await byTestId(page, 'chat-offline').waitFor();
    assert.equal(await byTestId(page, 'chat-input').count(), 0);
    await byTestId(page, 'close-chat-btn').click();
    await byTestId(page, 'add-habit-btn').click();
    await byTestId(page, 'suggest-offline').waitFor();
    assert.equal(await byTestId(page, 'ai-suggest-btn').count(), 0);
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'today-screen').waitFor();
    assert.deepEqual([...sent], []);

    // The card's own button turns it on, and the briefing is asked for at once (the recap too, by
    // the Stats tab that stays open behind).
    await byTestId(page, 'briefing-offline-turn-on').click();
    await byTestId(page, 'briefing-headline').waitFor();
    assert.ok(sent.includes('POST /api/ai/briefing'), sent.join(', '));
    assert.deepEqual(sent.filter((request) => request !== 'POST /api/ai/briefing' && request !== 'POST /api/ai/recap'), []);
    await byTestId(page, 'tab-settings').click();
    assert.equal(await byTestId(page, 'coach-online-switch').locator('input').isChecked(), true);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
