import ical from 'ical-generator';

import { getCurrentCustomDay, rotationLabel, shiftNights, type PlanDay, type RosterSettings } from '../core';
import { rosterMonths } from './calendarFileInfo';

/**
 * The same night always gets the same UID, so importing a later file updates its event (new
 * times, a new rotation name) instead of adding a second one beside it.
 */
export function shiftEventUid(key: string): string {
  return `shift-${key}@lunaver.app`;
}

/**
 * An iCalendar file of the on-shift nights of the next 12 months, one-off changes included,
 * starting with the custom day that holds `now`. Each event runs from the shift's start to its end
 * (the shift hours when set, else the day start and day end). Times are written in UTC: each is
 * the exact instant in the device's zone, which every calendar shows at the right local time
 * without a zone table.
 */
export function shiftCalendar(settings: RosterSettings, now: Date): string {
  const today = getCurrentCustomDay(now, settings).key;
  const summary = `Shift · ${rotationLabel(settings.shift)}`;
  const calendar = ical({ prodId: { company: 'Lunaver', product: 'Shift roster', language: 'EN' }, name: 'Lunaver shifts' });
  for (const night of shiftNights(today, settings, rosterMonths)) {
    calendar.createEvent({
      id: shiftEventUid(night.key),
      start: night.start,
      end: night.end,
      summary,
      description: `Custom day ${night.key}`,
      stamp: now,
    });
  }
  return withFinalLineEnd(calendar.toString());
}

/** A plan item's event keeps its UID from file to file, as a shift's does, so a later import moves it. */
export function planEventUid(itemId: string): string {
  return `plan-${itemId.replace(/[^A-Za-z0-9-]/g, '-')}@lunaver.app`;
}

/**
 * The plan's sleeps and naps for the coming days as a second calendar, apart from the shifts so it
 * can be shown, hidden or deleted on its own. Deadlines and light are left to the app: a calendar
 * full of reminders would drown the sleep windows.
 */
export function planCalendar(days: readonly PlanDay[], now: Date): string {
  const calendar = ical({ prodId: { company: 'Lunaver', product: 'Sleep plan', language: 'EN' }, name: 'Lunaver sleep plan' });
  for (const item of days.flatMap((day) => day.items)) {
    if ((item.kind !== 'sleep' && item.kind !== 'nap') || item.end <= item.start || item.end <= now.getTime()) continue;
    calendar.createEvent({ id: planEventUid(item.id), start: new Date(item.start), end: new Date(item.end), summary: item.label, description: item.reason, stamp: now });
  }
  return withFinalLineEnd(calendar.toString());
}

// Every content line ends with CRLF, the last one too; the generator leaves that one off.
function withFinalLineEnd(text: string): string {
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}
