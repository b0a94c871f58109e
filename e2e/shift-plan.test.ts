/*
 * Plays one long scenario in a real browser and checks it afterwards. The setup hook walks through
 * the app once, from entering the rotation to switching naps off, and copies what each screen
 * shows into a shared record; the tests then compare those copies with the expected wording and
 * touch no page themselves. The order of the walk matters, because everything read before naps are
 * turned off is the baseline for what is read after. Screenshots of two cards are saved along the
 * way.
 */
import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { byTestId, newContext, openApp, pickFirstShift, setShiftHours, useBrowserSuite } from './harness';

// A nurse on 4 on / 4 off, 19:00 to 07:30, sets her rotation at 10:00 on the day of her first night
// (June: no clock change near). The plan's moments show on Today, each night opens its timeline on
// the Shift screen, and turning naps off takes them out of the plan and of the reminders it rings.
const ZONE = 'Europe/London';
/**
 * A Monday, which is why the reminders checked below fall on Mon, Tue and Wed. The same string
 * builds the test ids of that day's timeline, so it has to stay in YYYY-MM-DD form.
 */
const FIRST_NIGHT = '2027-06-07';
const SHOTS = '/tmp/shots';

// A stand-in for the browser's notifications that grants them, so reminders can be turned on.
const NOTIFICATIONS = `
  class GrantedNotification {
    constructor() {}
    static get permission() { return 'granted'; }
    static requestPermission() { return Promise.resolve('granted'); }
    close() {}
    addEventListener() {}
  }
  Object.defineProperty(window, 'Notification', { value: GrantedNotification, configurable: true, writable: true });
`;

/**
 * Icon glyphs sit in the private-use range and go first; then each run of whitespace becomes one
 * space. Line breaks between elements vanish, so `.*` in the patterns can run across a whole card,
 * and a no-break space before AM or PM matches a plain one.
 */
const spaced = (text: string) => text.replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
const textOf = async (page: Page, id: string) => spaced(await byTestId(page, id).innerText());

/**
 * Brings a switch to a wanted state whatever it was before, and returns once the page's own input
 * reports that state.
 */
async function setSwitch(page: Page, id: string, on: boolean) {
  const input = byTestId(page, id).locator('input');
  // A click flips the switch, so clicking one that is already right would turn it the wrong way.
  if ((await input.isChecked()) !== on) await input.click();
  // Reads the input inside the page; while it is absent the comparison is with undefined, which
  // equals neither true nor false, so the wait goes on.
  await page.waitForFunction(([testId, want]) => (document.querySelector(`[data-testid="${testId}"] input`) as HTMLInputElement | null)?.checked === want, [id, on] as const);
}

/** Both widths the closing note shows: the narrowest phone and a common one. */
async function shoot(page: Page, name: string, target: () => ReturnType<typeof byTestId>) {
  for (const width of [320, 390]) {
    // Tall enough that the tab bar covers none of it.
    await page.setViewportSize({ width, height: 2000 });
    await target().scrollIntoViewIfNeeded();
    await target().screenshot({ path: `${SHOTS}/plan-${name}-${width}.png` });
  }
  // Back to a phone-sized screen, so the steps after a screenshot don't run in the 2000-pixel-tall
  // window.
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('the shift plan, from the rotation to Today, the timeline and the reminders', () => {
  const suite = useBrowserSuite();
  // Starts as an empty object cast to its full type. The hook fills it field by field, so a field
  // is undefined until its step has run.
  const seen = {} as {
    today: string;
    timeline: string;
    strip: string | null;
    reminders: string;
    remindersWithoutNaps: string;
    todayWithoutNaps: string;
    timelineWithoutNaps: string;
    planCalendar: { name: string; text: string };
  };

  before(async () => {
    await mkdir(SHOTS, { recursive: true });
    const context = await newContext(suite.browser, { timezoneId: ZONE });
    // Has to be registered before the page opens, since an init script runs ahead of the page's
    // own scripts.
    await context.addInitScript(NOTIFICATIONS);
    try {
      const page = await context.newPage();
      // The offset is London's summer time, so this is 10:00 on the page whatever zone the machine
      // is in. Installed before the app opens, so its first look at the time already gives this
      // day.
      await page.clock.install({ time: new Date(`${FIRST_NIGHT}T10:00:00+01:00`) });
      await openApp(page, suite.backend);

      await byTestId(page, 'tab-schedule').click();
      await setSwitch(page, 'shift-enabled-switch', true);
      await byTestId(page, 'preset-4-4').click();
      await setShiftHours(page);
      await pickFirstShift(page, FIRST_NIGHT);

      await byTestId(page, 'tab-today').click();
      await byTestId(page, 'today-plan').waitFor();
      seen.today = await textOf(page, 'today-plan');
      await shoot(page, 'today', () => byTestId(page, 'today-plan'));

      await byTestId(page, 'tab-schedule').click();
      await byTestId(page, `timeline-${FIRST_NIGHT}`).click();
      await byTestId(page, `plan-day-${FIRST_NIGHT}`).waitFor();
      seen.timeline = await textOf(page, `plan-day-${FIRST_NIGHT}`);
      seen.strip = await byTestId(page, `plan-strip-${FIRST_NIGHT}`).getAttribute('aria-label');
      await shoot(page, 'timeline', () => byTestId(page, `plan-day-${FIRST_NIGHT}`));

      // The wait for the download starts before the click; started afterwards, it could miss the
      // event.
      const [file] = await Promise.all([page.waitForEvent('download'), byTestId(page, 'add-plan-calendar').click()]);
      // The file is read here because the browser deletes its downloads when the context closes.
      seen.planCalendar = { name: file.suggestedFilename(), text: await readFile(await file.path(), 'utf8') };

      await setSwitch(page, 'plan-reminder-nap', true);
      await setSwitch(page, 'plan-reminder-caffeine', true);
      seen.reminders = await textOf(page, 'plan-reminders-next');
      // This switch governs naps in the plan itself. The nap reminder turned on above stays on, so
      // naps missing from the next reading are gone because the plan has none.
      await setSwitch(page, 'plan-kind-nap', false);
      seen.remindersWithoutNaps = await textOf(page, 'plan-reminders-next');
      seen.timelineWithoutNaps = await textOf(page, `plan-day-${FIRST_NIGHT}`);
      await byTestId(page, 'tab-today').click();
      // Today may still be showing the old plan right after the tab change, so the text is read
      // once no nap is left in it.
      await page.waitForFunction(() => !document.querySelector('[data-testid="today-plan"]')?.textContent?.includes('Nap'));
      seen.todayWithoutNaps = await textOf(page, 'today-plan');
    } finally {
      await context.close();
    }
  });

  it("shows the first night's nap and last coffee on Today, each with its reason", () => {
    assert.match(seen.today, /^YOUR SHIFT PLAN Nap 3:30 PM–5:00 PM before your first night A long nap this afternoon .*\. Last coffee by 2:00 AM Stopping caffeine 6 hours before your 8:30 AM sleep/);
  });

  it("opens the night's timeline: a 24-hour strip from 3:00 PM and every item with its reason and fact", () => {
    // A missing label becomes an empty string, which fails the match.
    assert.match(seen.strip ?? '', /^Timeline from 3:00 PM to 3:00 PM: Nap 3:30 PM–5:00 PM before your first night; Main meal 6:00 PM–12:00 AM/);
    for (const label of ['Nap 3:30 PM–5:00 PM before your first night', 'Bright light 7:00 PM–1:15 AM', 'Last coffee by 2:00 AM', 'Dark glasses on the way home, 7:30 AM–8:30 AM', 'Sleep 8:30 AM–3:30 PM']) {
      assert.ok(seen.timeline.includes(label), `${label} in ${seen.timeline}`);
    }
    assert.ok(seen.timeline.includes("Caffeine's half-life is about 5 hours"));
  });

  it("puts the plan's sleeps and naps, and nothing else, in a calendar file of their own", () => {
    assert.equal(seen.planCalendar.name, 'lunaver-sleep-plan.ics');
    // Calendar lines end in CR LF. The dot stops at the CR and the pattern then demands it, so a
    // title ended by a bare LF is not collected.
    const summaries = [...seen.planCalendar.text.matchAll(/^SUMMARY:(.*)\r$/gm)].map((m) => m[1]);
    assert.ok(summaries.includes('Nap 3:30 PM–5:00 PM before your first night'), summaries.join(' | '));
    assert.ok(summaries.some((summary) => summary.startsWith('Sleep 8:30 AM–3:30 PM')), summaries.join(' | '));
    // `every` also passes on an empty list; the two checks above make sure there are titles to
    // judge.
    assert.ok(summaries.every((summary) => /^(Nap|Sleep|Short sleep)/.test(summary)), summaries.join(' | '));
  });

  it('takes naps out of Today, the timeline and the reminder plan once they are turned off', () => {
    // Each time is the item's start less its lead: the 3:30 PM nap less 15 minutes is 3:15 PM, the
    // 2:00 AM coffee limit less 30 minutes is 1:30 AM. The closing `$` allows these three entries
    // and no more.
    assert.match(seen.reminders, /^Next: Nap in 15 min, Mon 3:15 PM · Last coffee in 30 min, Tue 1:30 AM · Nap in 15 min, Wed 1:00 AM$/);
    // With naps gone, the second night's coffee reminder moves up to second place. There is no `$`
    // here, so further entries may follow.
    assert.match(seen.remindersWithoutNaps, /^Next: Last coffee in 30 min, Tue 1:30 AM · Last coffee in 30 min, Wed 1:30 AM/);
    assert.ok(!seen.timelineWithoutNaps.includes('Nap '), seen.timelineWithoutNaps);
    assert.match(seen.todayWithoutNaps, /^YOUR SHIFT PLAN Last coffee by 2:00 AM .* Sleep 8:30 AM–3:30 PM/);
  });
});
