// How big the stored record grows with years of use. Run: npx tsx bench/record-size.ts
import { heavyRecord, recordText } from './record';

/** Chromium keeps about 5 M UTF-16 characters of localStorage per origin (keys and values). */
const LOCAL_STORAGE_CHARS = 5 * 1024 * 1024;
/** Android's AsyncStorage cannot read back one value above about 2 MB (the native adapter uses a file). */
const ASYNC_STORAGE_VALUE = 2 * 1024 * 1024;
const GOAL_5_YEARS = 1.25 * 1024 * 1024;

const mb = (chars: number) => (chars / 1024 / 1024).toFixed(3);

console.log('years  habits  marks   sleep  record MB  +MB/year  of localStorage  of 2 MB value');
let previous = 0;
const sizes: number[] = [];
for (let years = 1; years <= 10; years++) {
  const state = heavyRecord(years);
  const chars = recordText(state).length;
  const marks = state.habits.reduce((sum, habit) => sum + Object.keys(habit.completions).length, 0);
  sizes.push(chars);
  console.log(
    [
      String(years).padStart(5),
      String(state.habits.length).padStart(6),
      String(marks).padStart(6),
      String(state.sleep.length).padStart(7),
      mb(chars).padStart(9),
      mb(chars - previous).padStart(9),
      `${((chars / LOCAL_STORAGE_CHARS) * 100).toFixed(1)} %`.padStart(16),
      `${((chars / ASYNC_STORAGE_VALUE) * 100).toFixed(1)} %`.padStart(14),
    ].join('  '),
  );
  previous = chars;
}
const five = sizes[4];
console.log(
  `\n5 years: ${mb(five)} MB (${five} characters, all ASCII, so as many bytes); goal under ${mb(GOAL_5_YEARS)} MB: ${five < GOAL_5_YEARS ? 'met' : 'NOT met'}`,
);
console.log(`10 years: ${mb(sizes[9])} MB, ${((sizes[9] / LOCAL_STORAGE_CHARS) * 100).toFixed(0)} % of the localStorage quota`);
console.log(`growth: ${mb((sizes[9] - sizes[0]) / 9)} MB per year of use`);
