/*
 * Exercises the Settings screen from the outside: backup and restore between two browsers,
 * deletion of the cloud copy, a backend that is down, reset to defaults and blocked notifications.
 * Each test works in a fresh context, so local storage starts empty, while the backend is shared
 * by the whole suite. Most steps pair what the screen says with what was saved locally, since
 * either could be right without the other. Where a reset or restore is compared with an earlier
 * state, that state is captured first and the chat session id is handled apart.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, seed, storedState, useBrowserSuite } from './harness';

/**
 * The local storage key under which the app saves its state as JSON. The waits below use it to
 * tell when a first save or a change has landed.
 */
const KEY = 'lunaver.appstate.v1';
const HOUR = 3_600_000;

async function openSettings(page: Page): Promise<void> {
  await byTestId(page, 'tab-settings').click();
  await byTestId(page, 'setting-day-start').waitFor();
}

const textOf = async (page: Page, id: string) => (await byTestId(page, id).innerText()).trim();
/**
 * Collapses every run of white space, including the narrow no-break space that some locale data
 * puts before AM or PM. Both sides of a comparison go through it, so Node and the browser may
 * differ there.
 */
const spaced = (text: string) => text.replace(/\s+/g, ' ');

describe('Settings in the browser', () => {
  const suite = useBrowserSuite();

  it('backs up, and a fresh browser restores the same data from the code typed loosely', async () => {
    const first = await newContext(suite.browser);
    const page = await first.newPage();
    await openApp(page, suite.backend);
    const now = Date.now();
    // Values that differ from the defaults (day start 18, lead 30, goal 7), so a restore that
    // quietly left the defaults in place would be noticed. Both sleeps last 7 hours: 10 - 3 and 34
    // - 27.
    await seed(page, (state) => ({
      ...state,
      habits: state.habits.map((habit: any, i: number) =>
        i < 2 ? { ...habit, completions: { '2025-03-01': true, '2025-03-02': true } } : habit,
      ),
      settings: { ...state.settings, dayStartHour: 19, windDownLeadMinutes: 45, sleepGoalHours: 8 },
      sleep: [
        { id: 's2', start: now - 10 * HOUR, end: now - 3 * HOUR, dayKey: '2025-03-02' },
        { id: 's1', start: now - 34 * HOUR, end: now - 27 * HOUR, dayKey: '2025-03-01' },
      ],
    }));
    await openSettings(page);
    await byTestId(page, 'backup-now').click();
    assert.equal(await textOf(page, 'backup-msg'), 'Backed up just now.');
    const code = await textOf(page, 'backup-code');
    // Four groups of upper-case hex digits, the last one starting with 4.
    assert.match(code, /^LB-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-4[0-9A-F]{3}$/);
    const backedUp = await storedState(page);
    assert.equal(backedUp.settings.backupId, code);
    const at = backedUp.settings.lastBackupAt;
    // Within a minute of now, which leaves room for a slow run but rules out a missing or stale
    // time.
    assert.ok(Math.abs(at - Date.now()) < 60_000);
    const caption = spaced(await page.getByText(/^Your backup code/).innerText());
    // The expected date is formatted in the test process, so the match relies on the page using
    // the same time zone.
    assert.equal(caption, spaced(`Your backup code — enter it on a new phone to restore. Last backup: ${new Date(at).toLocaleString('en-US')}`));

    // A second context has its own storage and stands in for a new phone; the backend is all the
    // two share.
    const second = await newContext(suite.browser);
    const other = await second.newPage();
    await openApp(other, suite.backend);
    // The chat id is made on first start. Reading before the first save would find no record, and
    // the later comparison needs this id.
    await other.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const ownChatId = (await storedState(other)).settings.chatSessionId;
    await openSettings(other);

    // A wrong code first: the dialog stays open and says so.
    await byTestId(other, 'restore-open').click();
    await byTestId(other, 'restore-input').fill('LB-0000-0000-4000-0000');
    await byTestId(other, 'restore-confirm').click();
    assert.equal(await textOf(other, 'restore-error'), 'No backup found for that code.');

    // Lower case with spaces around it, as someone might type it. Filling replaces the wrong code
    // left in the field.
    await byTestId(other, 'restore-input').fill(`  ${code.toLowerCase()}  `);
    await byTestId(other, 'restore-confirm').click();
    await byTestId(other, 'restore-dialog').waitFor({ state: 'detached' });
    assert.equal(await textOf(other, 'backup-msg'), 'Restored from backup.');
    assert.equal(await textOf(other, 'backup-code'), code);
    // The seeded hour 19, shown on a 12-hour clock.
    assert.match(await textOf(other, 'setting-day-start'), /7:00\sPM/);

    const restored = await storedState(other);
    assert.deepEqual(restored.habits, backedUp.habits);
    assert.deepEqual(restored.sleep, backedUp.sleep);
    // The chat id is taken out of both sides and the rest must be equal, including the backup code
    // and the backup time.
    const { chatSessionId, ...settings } = restored.settings;
    const { chatSessionId: _theirs, ...expected } = backedUp.settings;
    assert.deepEqual(settings, expected);
    assert.equal(restored.settings.lastBackupAt, at);
    // The chat session stays this browser's own; it never travels in a backup.
    assert.equal(chatSessionId, ownChatId);
    assert.deepEqual([...first.leaks, ...second.leaks], []);
    await first.close();
    await second.close();
  });

  it('deletes the cloud copy from the reset dialog, and the code no longer restores anything', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await openSettings(page);
    await byTestId(page, 'backup-now').click();
    assert.equal(await textOf(page, 'backup-msg'), 'Backed up just now.');
    // Kept now, because the code vanishes from the screen once the cloud copy is deleted.
    const code = await textOf(page, 'backup-code');

    await byTestId(page, 'setting-reset').click();
    // Choosing this does not finish the job: the dialog closes after the confirm button below.
    await byTestId(page, 'reset-delete-cloud').click();
    await byTestId(page, 'confirm-reset-btn').click();
    await byTestId(page, 'reset-dialog').waitFor({ state: 'detached' });
    assert.equal(await textOf(page, 'backup-msg'), 'Cloud backup deleted.');
    assert.equal(await byTestId(page, 'backup-code').count(), 0);
    assert.equal((await storedState(page)).settings.backupId, undefined);

    await byTestId(page, 'restore-open').click();
    // Entering the old code shows that the server's copy is gone, not just this browser's memory
    // of it.
    await byTestId(page, 'restore-input').fill(code);
    await byTestId(page, 'restore-confirm').click();
    assert.equal(await textOf(page, 'restore-error'), 'No backup found for that code.');
    assert.deepEqual(context.leaks, []);
    await context.close();
  });

  it('says the backup failed while the backend is down', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await openSettings(page);
    // Stopped only after the page has loaded, so the backup is the step that meets the missing
    // server.
    await suite.backend.stop();
    try {
      await byTestId(page, 'backup-now').click();
      await page.getByText('Backup failed — check your connection and try again.', { exact: true }).waitFor();
      assert.equal(await byTestId(page, 'backup-code').count(), 0);
      // A failed attempt must not leave a code behind, or the user would trust a backup that does
      // not exist.
      assert.equal((await storedState(page)).settings.backupId, undefined);
    } finally {
      // Runs even when an assertion fails, since the tests after this one use the same backend.
      await suite.backend.resume();
    }
    await context.close();
  });

  it('moves the Today window with a new day start, and a reset brings back the defaults', async () => {
    const context = await newContext(suite.browser);
    const page = await context.newPage();
    await openApp(page, suite.backend);
    // Waits for the defaults to be saved, because `before` is the yardstick for the reset at the
    // end.
    await page.waitForFunction((key) => localStorage.getItem(key) !== null, KEY);
    const before = await storedState(page);
    await openSettings(page);

    await byTestId(page, 'setting-day-start').click();
    // An hour leaves the minutes open; a minute saves the time and closes the picker.
    await byTestId(page, 'hour-7').click();
    await byTestId(page, 'minute-0').click();
    await byTestId(page, 'time-picker').waitFor({ state: 'detached' });
    assert.match(await textOf(page, 'setting-day-start'), /7:00\sAM/);
    await byTestId(page, 'winddown-lead-60').click();
    // Gives the reset a backup code to forget; its absence is checked afterwards.
    await byTestId(page, 'backup-now').click();
    await byTestId(page, 'backup-code').waitFor();

    await byTestId(page, 'tab-today').click();
    // Polls because the card may not be there yet; a missing card counts as an empty text and
    // simply keeps the wait going.
    await page.waitForFunction(() => /^7:00\sAM\s+→\s+10:00\sAM$/.test(
      (document.querySelector('[data-testid="custom-day-window"]') as HTMLElement | null)?.innerText.trim() ?? '',
    ));
    const id = before.habits[0].id;
    await byTestId(page, `habit-toggle-${id}`).click();
    // The completion has to be saved before the reset. Otherwise the later check for empty
    // completions could pass without anything having been cleared.
    await page.waitForFunction((key) => Object.keys(JSON.parse(localStorage.getItem(key)!).habits[0].completions).length === 1, KEY);

    await openSettings(page);
    await byTestId(page, 'setting-reset').click();
    await byTestId(page, 'confirm-reset-btn').click();
    await byTestId(page, 'reset-dialog').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'backup-code').count(), 0);
    assert.match(await textOf(page, 'setting-day-start'), /6:00\sPM/);
    assert.equal(await byTestId(page, 'winddown-lead-30').getAttribute('aria-checked'), 'true');

    const after = await storedState(page);
    // Compares titles in order and not ids, so a reset is free to create the habits anew.
    assert.deepEqual(
      after.habits.map((habit: any) => [habit.title, habit.completions]),
      before.habits.map((habit: any) => [habit.title, {}]),
    );
    assert.deepEqual(after.sleep, []);
    // Everything but the chat id must equal the first-start settings, with no backup code or
    // backup time left over. The chat id must be a new one.
    const { chatSessionId, ...settings } = after.settings;
    const { chatSessionId: oldChatId, ...defaults } = before.settings;
    assert.deepEqual(settings, defaults);
    assert.match(chatSessionId, /^lunaver-[0-9a-f-]{36}$/);
    assert.notEqual(chatSessionId, oldChatId);
    await context.close();
  });

  it('explains how to allow notifications in the browser when the site is blocked', async () => {
    // Added before the page is created, so the app finds the permission already denied when it
    // first looks.
    const context = await newContext(suite.browser);
    // A string: the test's own transpiled functions carry helpers the page does not have.
    await context.addInitScript("Object.defineProperty(Notification, 'permission', { get: () => 'denied' });");
    const page = await context.newPage();
    await openApp(page, suite.backend);
    await openSettings(page);
    const line = byTestId(page, 'open-permission-settings');
    assert.equal(
      (await line.getByText(/^Notifications are blocked/).innerText()).trim(),
      "Notifications are blocked for this site. Allow them in your browser's site settings (the icon beside the address).",
    );
    assert.equal(await byTestId(page, 'winddown-open-settings').count(), 1);
    // Switching on asks the browser, which says no again: the switch stays off.
    await byTestId(page, 'reminders-switch').locator('input').click();
    assert.equal(await byTestId(page, 'reminders-switch').locator('input').isChecked(), false);
    // The refusal must hold in the saved settings as well, or the switch could come back on after
    // a reload.
    assert.equal((await storedState(page)).settings.remindersEnabled, false);
    await context.close();
  });
});
