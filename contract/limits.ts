/**
 * What the backend accepts in a coach request. The app cuts its requests to these rather than have a
 * long or large record refused.
 */
export const coachRequestLimits = {
  /** Items of a request's habit or title list. */
  listItems: 500,
  /** Titles already shown in this round of asking for suggestions. */
  seenTitles: 200,
  title: 200,
  note: 1000,
  /** The rotation's label. */
  shiftPattern: 200,
  /** The shift plan's items in a briefing or chat request, and their texts. */
  planItems: 12,
  planKind: 20,
  planLabel: 200,
  planReason: 400,
  /** Any count or streak. */
  count: 100_000,
  /** A clock time as the device writes it. */
  clockText: 40,
  /** Lines of the sleep summary's recent days, and each line. */
  recentDays: 60,
  sleepLine: 200,
  durationText: 100,
  /** The recap's span, and so its days of sleep. */
  spanDays: 366,
  debtText: 200,
  goalHours: 24,
  /** A chat message; the app's input holds fewer, the margin spares a client that counts differently. */
  chatMessage: 1000,
  reportSource: 64,
  reportContent: 4000,
  reportNote: 1000,
  /** A duration in minutes: a year of them. */
  minutes: 366 * 24 * 60,
  /** Any request's body but a backup's. */
  bodyBytes: 64 * 1024,
} as const;

/** A habit's texts as the editor's inputs cap them; a suggested habit's are cut to the same. */
export const habitTextLimits = { title: 60, note: 140 } as const;

/** A backup's body: years of habit marks and sleep sessions fit with room to spare. */
export const BACKUP_BODY_LIMIT = 4 * 1024 * 1024;

/** How many days before today the sleep summary covers; its debt text names the figure. */
export const SLEEP_SUMMARY_DAYS = 7;
