/** The device's time zone and its present offset: a change means clock times now fall at other instants. */
export function currentZone(): string {
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''}|${new Date().getTimezoneOffset()}`;
}
