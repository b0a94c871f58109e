/**
 * A test run can be told to live at another moment: LUNAVER_TEST_CLOCK names a local date and time
 * ("2027-03-25T01:40", read in the run's own zone) at which the clock starts, and from which it runs
 * on at its usual pace. Timers are left alone, so nothing waits longer or shorter than it asks.
 * A test that needs a moment of its own still fixes it (fake timers, the page's clock, an explicit
 * `now`); this catches the ones that lean on whatever the machine's clock says.
 */
export const TEST_CLOCK_SETTING = 'LUNAVER_TEST_CLOCK';

/** How far the run's clock is ahead of the machine's, in ms; 0 when no moment was asked for. */
export function testClockOffset(setting = process.env[TEST_CLOCK_SETTING]): number {
  if (!setting) return 0;
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?$/.test(setting)) {
    throw new Error(`${TEST_CLOCK_SETTING} must be a local date and time such as 2027-03-25T01:40, not "${setting}"`);
  }
  // Without a zone designator the text is read as local time.
  return new Date(setting).getTime() - Date.now();
}

/**
 * Moves `Date` of the given global by `offsetMs`. Self-contained, so that it can also be sent to a
 * browser page as text (see `testClockScript`).
 */
export function shiftClock(target: { Date: DateConstructor }, offsetMs: number): void {
  if (offsetMs === 0) return;
  const real = target.Date;
  const now = () => real.now() + offsetMs;
  // Only `new Date()` and `Date.now()` read the clock; every other use passes through.
  target.Date = new Proxy(real, {
    construct: (Real, args, newTarget) => (args.length === 0 ? new Real(now()) : Reflect.construct(Real, args, newTarget)),
    get: (Real, key, receiver) => (key === 'now' ? now : Reflect.get(Real, key, receiver)),
  });
}

/**
 * The same shift as an init script for a browser page. The compiler that runs the tests names
 * functions through a `__name` helper of its own, which the page lacks: the script brings one.
 */
export function testClockScript(offsetMs: number): string {
  return `(() => { const __name = (f) => f; (${shiftClock.toString()})(window, ${offsetMs}); })();`;
}
