// Apart from the file's maker, so that a screen can name the file without loading the iCalendar code.

/** How far ahead the roster goes into the user's calendar. */
export const rosterMonths = 12;

export const calendarFileName = 'lunaver-shifts.ics';

export const planCalendarFileName = 'lunaver-sleep-plan.ics';
