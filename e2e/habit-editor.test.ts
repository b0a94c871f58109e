/*
 * Drives the habit editor in a real browser and checks the outcome both on the page and in the
 * record the app keeps in local storage. The tests share one backend and one browser but open a
 * context each, so a habit stored by one is not seen by the next. Within the first test the order
 * matters: editing and deletion work on the id read back after the first save.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, storedState, useBrowserSuite } from './harness';

type StoredHabit = { id: string; title: string; note?: string; targetHour?: number; icon: string; appliesTo: string };

async function habits(page: Page): Promise<StoredHabit[]> {
  // Needs a stored record: with none, storedState gives null and this throws. storedState also
  // lets pending writes land, so calling this right after a change on screen is fine.
  return (await storedState(page)).habits;
}

/** Titles of the Today rows, top to bottom. */
async function rowTitles(page: Page, stored: StoredHabit[]): Promise<string[]> {
  const ids = await page.locator('[data-testid^="habit-row-"]').evaluateAll((rows) => rows.map((row) => row.dataset.testid));
  // A row with no stored habit becomes '?', so a mismatch shows up in the comparison instead of
  // throwing here.
  return ids.map((id) => stored.find((habit) => `habit-row-${habit.id}` === id)?.title ?? '?');
}

/**
 * Holds the button until the text appears instead of for a fixed time, so a slow machine cannot
 * release too early. The hover comes first because mouse.down presses wherever the pointer already
 * is.
 */
async function longPress(page: Page, testId: string, until: string): Promise<void> {
  await byTestId(page, testId).hover();
  await page.mouse.down();
  await page.getByText(until, { exact: true }).waitFor();
  await page.mouse.up();
}

describe('habit editor in the browser', () => {
  const suite = useBrowserSuite();

  it('creates a habit from a suggestion, edits it and deletes it', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await page.waitForFunction(() => localStorage.getItem('lunaver.appstate.v1') !== null);
    const before = await habits(page);

    await byTestId(page, 'add-habit-btn').click();
    await page.getByText('NEW HABIT', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'save-habit-btn').getAttribute('aria-disabled'), 'true');

    await byTestId(page, 'ai-suggest-btn').click();
    const suggestion = byTestId(page, 'suggestion-0');
    await suggestion.waitFor();
    // Read before the click, which takes the suggestion off the page.
    const offered = await suggestion.innerText();
    await suggestion.click();
    await suggestion.waitFor({ state: 'detached' });
    const title = await byTestId(page, 'habit-title-input').inputValue();
    const note = await byTestId(page, 'habit-note-input').inputValue();
    assert.ok(title.length > 0 && offered.includes(title), `${title} taken from ${offered}`);
    assert.ok(note.length > 0);
    assert.ok(!before.some((habit) => habit.title === title), 'the coach offers a title the user does not have');

    await byTestId(page, 'target-hour-6').click();
    await byTestId(page, 'save-habit-btn').click();
    await byTestId(page, 'today-screen').waitFor();
    await page.getByText(title, { exact: true }).waitFor();

    const created = await habits(page);
    assert.equal(created.length, before.length + 1);
    // The new habit is expected at the front of the list, and the chosen hour as the number 6, not
    // a string.
    assert.deepEqual({ title: created[0].title, note: created[0].note, targetHour: created[0].targetHour }, { title, note, targetHour: 6 });
    assert.deepEqual((await rowTitles(page, created))[0], title);

    // Edit: clear the note and the hour.
    const id = created[0].id;
    await longPress(page, `habit-row-${id}`, 'EDIT HABIT');
    // count() does not wait; longPress has already waited for the editor's heading.
    assert.equal(await byTestId(page, 'ai-suggest-panel').count(), 0);
    assert.equal(await byTestId(page, 'habit-note-input').inputValue(), note);
    await byTestId(page, 'habit-note-input').fill('');
    await byTestId(page, 'clear-target-hour').click();
    await byTestId(page, 'clear-target-hour').waitFor({ state: 'detached' });
    await byTestId(page, 'habit-title-input').fill(`  ${title} tonight  `);
    await byTestId(page, 'save-habit-btn').click();
    // Playwright normalises whitespace even for exact text, so the trimming is proved by the
    // stored title below: "  Nap tonight  " must be kept as "Nap tonight".
    await page.getByText(`${title} tonight`, { exact: true }).waitFor();
    const edited = (await habits(page))[0];
    assert.equal(edited.id, id);
    assert.equal(edited.title, `${title} tonight`);
    // Cleared fields must lose their keys; an empty string or null left behind would fail.
    assert.ok(!('note' in edited) && !('targetHour' in edited), JSON.stringify(edited));

    await longPress(page, `habit-row-${id}`, 'EDIT HABIT');
    await byTestId(page, 'delete-habit-btn').click();
    await byTestId(page, `habit-row-${id}`).waitFor({ state: 'detached' });
    await byTestId(page, 'today-screen').waitFor();
    // Comparing ids in order shows that the other habits survived and kept their places.
    assert.deepEqual((await habits(page)).map((habit) => habit.id), before.map((habit) => habit.id));
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('shows the failure when the coach cannot be reached', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await byTestId(page, 'add-habit-btn').click();
    await suite.backend.stop();
    // The backend is shared, so it must come back even when an assertion fails, or the next test
    // could not load its page.
    try {
      await byTestId(page, 'ai-suggest-btn').click();
      const error = byTestId(page, 'ai-suggest-error');
      await error.waitFor();
      assert.ok((await error.innerText()).trim().length > 0);
      assert.equal(await byTestId(page, 'suggestion-0').count(), 0);
    } finally {
      await suite.backend.resume();
    }
    await context.close();
  });

  it('closes a deep-linked editor onto the Today tab', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    // Goes straight to the editor, so there is no earlier app screen for closing to return to.
    await page.goto(`${suite.backend.url}/habit-editor`);
    await page.getByText('NEW HABIT', { exact: true }).waitFor();
    await byTestId(page, 'close-editor-btn').click();
    await byTestId(page, 'today-screen').waitFor();
    await byTestId(page, 'tab-today').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    await context.close();
  });
});
