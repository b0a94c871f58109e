import { isRecord, type Fields } from './checks';
import { staysOn } from './field';
import { SETTINGS_FIELDS } from './record';

/** Settings that name this device's own links to the backend: none of them goes into an export. */
export const EXPORT_DEVICE_FIELDS = staysOn(SETTINGS_FIELDS, 'export');

/** Settings that stay on the device when it backs up to the cloud. */
export const BACKUP_DEVICE_FIELDS = staysOn(SETTINGS_FIELDS, 'backup');

/** The settings without the fields that stay on the device on `path`. */
export function settingsLeaving(settings: Fields, path: 'backup' | 'export'): Fields {
  const rest = { ...settings };
  for (const field of path === 'export' ? EXPORT_DEVICE_FIELDS : BACKUP_DEVICE_FIELDS) delete rest[field];
  return rest;
}

/** A record's settings, when it has them, without the fields that stay on the device on `path`. */
export function recordLeaving(record: Fields, path: 'backup' | 'export'): Fields {
  return isRecord(record.settings) ? { ...record, settings: settingsLeaving(record.settings, path) } : record;
}
