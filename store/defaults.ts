import { randomUUID } from 'expo-crypto';

import { toDayKey } from '../core';
import { defaultsOf, type DefaultsContext } from './schema/field';
import { SETTINGS_FIELDS } from './schema/record';
import type { AppSettings, AppState, Habit, HabitFields } from './types';

/** The one set of defaults of a run: settings, habits (with their ids) and the moment they were made. */
export type Defaults = {
  settings: AppSettings;
  habits: Habit[];
  createdAt: number;
};

const DEFAULT_HABITS: HabitFields[] = [
  { title: 'Drink 2L water', icon: 'droplet', note: 'Stay hydrated across the shift', appliesTo: 'any' },
  { title: 'No caffeine after 3 AM', icon: 'coffee', note: 'Protect post-shift sleep', appliesTo: 'on', targetHour: 3 },
  { title: 'Blackout curtains down', icon: 'moon', note: 'Before you sleep', appliesTo: 'any' },
  { title: '10 min sunlight after wake', icon: 'sun', note: 'Anchor your circadian rhythm', appliesTo: 'any' },
];

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** The time in base 36, "-", then seven random base-36 characters. */
export function uid(nowMs: number): string {
  let tail = '';
  for (let i = 0; i < 7; i += 1) tail += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return `${nowMs.toString(36)}-${tail}`;
}

/** "lunaver-" and a random UUID: 44 characters. */
export function newChatSessionId(): string {
  return `lunaver-${randomUUID()}`;
}

/** The settings of a new record, each field's default from the record's schema. */
export function defaultSettings(context: DefaultsContext): AppSettings {
  return defaultsOf(SETTINGS_FIELDS, context) as AppSettings;
}

export function makeDefaults(nowMs: number, now: Date): Defaults {
  const settings = defaultSettings({ today: toDayKey(now), createdAt: nowMs, newChatSessionId });
  const habits = DEFAULT_HABITS.map((fields): Habit => ({ ...fields, id: uid(nowMs), createdAt: nowMs, completions: {} }));
  return { settings, habits, createdAt: nowMs };
}

let current: Defaults | undefined;

/** The defaults of this run, made the first time they are asked for and the same ever after. */
export function runDefaults(): Defaults {
  if (!current) {
    const now = new Date();
    current = makeDefaults(now.getTime(), now);
  }
  return current;
}

export function defaultState(defaults: Defaults): AppState {
  return { habits: defaults.habits, settings: defaults.settings, sleep: [] };
}
