/** A clock time whose parts never split across lines: a narrow screen wraps around it, not between 6:00 and PM. */
export function keepTogether(time: string): string {
  return time.replace(/ /g, '\u00a0');
}
