// A run told to live at another moment (LUNAVER_TEST_CLOCK) moves the clock of every test file.
import { shiftClock, testClockOffset } from './scripts/testClock';

shiftClock(globalThis, testClockOffset());
