import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byTestId, newContext, openApp, seed, useBrowserSuite } from './harness';

describe('Today: every habit within reach', () => {
  const suite = useBrowserSuite();

  it('edits a row from its button, reaches a habit of the other kind of day under Not today, and reads out the progress', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // The rotation is off, so every day is a shift day: the off-day habit does not apply.
    const state = await seed(page, (s) => ({
      ...s,
      habits: s.habits.map((habit: any, i: number) => (i === 3 ? { ...habit, appliesTo: 'off' } : habit)),
    }));
    const [first, , , offDay] = state.habits;

    const bar = page.getByRole('progressbar', { name: 'Habits done tonight' });
    assert.deepEqual(
      await bar.evaluate((el) => ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'].map((name) => el.getAttribute(name))),
      ['0', '100', '0'],
    );
    await byTestId(page, `habit-toggle-${first.id}`).click();
    await page.waitForFunction(() => document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow') === '33');

    await byTestId(page, `habit-edit-${first.id}`).click();
    assert.equal(await byTestId(page, 'habit-title-input').inputValue(), first.title);
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'habit-editor-screen').waitFor({ state: 'detached' });

    assert.equal(await byTestId(page, `habit-row-${offDay.id}`).count(), 0);
    const toggle = byTestId(page, 'not-today-toggle');
    assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
    await toggle.click();
    await byTestId(page, `not-today-${offDay.id}`).getByText('Shown on days off').waitFor();
    await byTestId(page, `habit-edit-${offDay.id}`).click();
    assert.equal(await byTestId(page, 'habit-title-input').inputValue(), offDay.title);
    assert.deepEqual(context.leaks, []);
    await context.close();
  });
});
