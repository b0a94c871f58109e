import type { DayKey } from '../../core/types';
import type { Guard } from './checks';

/**
 * Where a settings field may go beside this device's own storage: everywhere (a backup and an
 * export), only into the user's own cloud backup, or nowhere.
 */
export type Travel = 'everywhere' | 'backupOnly' | 'nowhere';

/** What a default may depend on: the day and the moment it is made, and a new chat session id. */
export type DefaultsContext = { today: DayKey; createdAt: number; newChatSessionId: () => string };

type Default<T> = T | ((context: DefaultsContext) => T);

/**
 * One field of the record and how a read of stored data treats it. The kinds are the repairs:
 * - `value`: always present; an unusable value takes the default, and so does a missing one: as a
 *   repair in a list item, silently in a nested part (records from before a field existed lack it);
 * - `optional`: may be absent (null counts as absent); an unusable value is dropped;
 * - `identity`: always present, with no default: an item without a usable one is dropped whole;
 * - `kept`: optional, kept as stored; its readers trust only the values they know;
 * - `entries`: a map checked entry by entry, so one bad entry goes and the others stay;
 * - `items`: an optional list checked item by item, likewise;
 * - `group`: a nested object read field by field with its own schema;
 * - `deviceId`: this device's own id, read by a rule of its own;
 * - `version`: the record's layout: optional, since a record without it is of layout 1; an
 *   unusable one takes the default (none while the layout is 1).
 */
export type Field =
  | { kind: 'value'; check: Guard<unknown>; default: Default<unknown>; leaves: Travel }
  | { kind: 'optional'; check: Guard<unknown>; leaves: Travel }
  | { kind: 'identity'; check: Guard<unknown>; leaves: Travel }
  | { kind: 'kept'; check: Guard<unknown>; leaves: Travel }
  | { kind: 'entries'; key: Guard<string>; value: Guard<unknown>; required: boolean; leaves: Travel }
  | { kind: 'items'; item: Guard<unknown>; leaves: Travel }
  | { kind: 'group'; fields: Schema; leaves: Travel }
  | { kind: 'deviceId'; check: Guard<string>; default: Default<string>; leaves: Travel }
  | { kind: 'version'; check: Guard<number>; default: number; leaves: Travel };

export type Schema = Readonly<Record<string, Field>>;

type Options<L extends Travel> = { leaves?: L };

// Builders keep each field's value type and travel in its type, so the record's types derive from them.
type Typed<F, T, L extends Travel> = F & { readonly __type?: T; leaves: L };

export const value = <T, L extends Travel = 'everywhere'>(check: Guard<T>, fallback: Default<T>, options: Options<L> = {}) =>
  ({ kind: 'value', check, default: fallback, leaves: options.leaves ?? 'everywhere' }) as Typed<{ kind: 'value'; check: Guard<T>; default: Default<T> }, T, L>;

export const optional = <T, L extends Travel = 'everywhere'>(check: Guard<T>, options: Options<L> = {}) =>
  ({ kind: 'optional', check, leaves: options.leaves ?? 'everywhere' }) as Typed<{ kind: 'optional'; check: Guard<T> }, T, L>;

export const identity = <T>(check: Guard<T>) =>
  ({ kind: 'identity', check, leaves: 'everywhere' }) as Typed<{ kind: 'identity'; check: Guard<T> }, T, 'everywhere'>;

export const kept = <T>(check: Guard<T>) => ({ kind: 'kept', check, leaves: 'everywhere' }) as Typed<{ kind: 'kept'; check: Guard<T> }, T, 'everywhere'>;

export const entries = <K extends string, V, R extends boolean>(key: Guard<K>, entry: Guard<V>, required: R) =>
  ({ kind: 'entries', key, value: entry, required, leaves: 'everywhere' }) as Typed<
    { kind: 'entries'; key: Guard<K>; value: Guard<V>; required: R },
    Record<K, V>,
    'everywhere'
  >;

export const items = <T>(item: Guard<T>) => ({ kind: 'items', item, leaves: 'everywhere' }) as Typed<{ kind: 'items'; item: Guard<T> }, T[], 'everywhere'>;

export const group = <S extends Schema>(fields: S) =>
  ({ kind: 'group', fields, leaves: 'everywhere' }) as Typed<{ kind: 'group'; fields: S }, RecordOf<S>, 'everywhere'>;

export const deviceId = <L extends Travel>(check: Guard<string>, fallback: Default<string>, options: Options<L>) =>
  ({ kind: 'deviceId', check, default: fallback, leaves: options.leaves ?? 'everywhere' }) as Typed<
    { kind: 'deviceId'; check: Guard<string>; default: Default<string> },
    string,
    L
  >;

export const version = (check: Guard<number>, current: number) =>
  ({ kind: 'version', check, default: current, leaves: 'everywhere' }) as Typed<{ kind: 'version'; check: Guard<number>; default: number }, number, 'everywhere'>;

type TypeOf<F> = F extends { readonly __type?: infer T } ? T : never;
type IsOptional<F> = F extends { kind: 'optional' | 'kept' | 'items' | 'version' } ? true : F extends { kind: 'entries'; required: false } ? true : false;
type RequiredKeys<S> = { [K in keyof S]: IsOptional<S[K]> extends true ? never : K }[keyof S];
type OptionalKeys<S> = Exclude<keyof S, RequiredKeys<S>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The type of a record read by `S`: each field with its value type, the optional ones optional. */
export type RecordOf<S> = Simplify<{ [K in RequiredKeys<S>]: TypeOf<S[K]> } & { [K in OptionalKeys<S>]?: TypeOf<S[K]> }>;

/** The fields of `S` that do not go along on `path`. */
export type StaysOn<S, path extends 'backup' | 'export'> = {
  [K in keyof S]: S[K] extends { leaves: infer L } ? (L extends LeavesOn[path] ? never : K) : never;
}[keyof S];

type LeavesOn = { backup: 'everywhere' | 'backupOnly'; export: 'everywhere' };

/** Whether a field that travels as `leaves` goes along on `path`. */
export function leavesOn(leaves: Travel, path: 'backup' | 'export'): boolean {
  return leaves === 'everywhere' || (leaves === 'backupOnly' && path === 'backup');
}

/** The names of the fields of `schema` that stay on the device on `path`. */
export function staysOn<S extends Schema>(schema: S, path: 'backup' | 'export'): StaysOn<S, typeof path>[] {
  return Object.keys(schema).filter((key) => !leavesOn(schema[key].leaves, path)) as StaysOn<S, typeof path>[];
}

/** The names of the fields a record read by `schema` cannot do without. */
export function requiredKeys<S extends Schema>(schema: S): RequiredKeys<S>[] {
  return Object.keys(schema).filter((key) => {
    const field = schema[key];
    return field.kind === 'value' || field.kind === 'identity' || field.kind === 'group' || field.kind === 'deviceId' || (field.kind === 'entries' && field.required);
  }) as RequiredKeys<S>[];
}

/** The defaults of every field of `schema` that has one; nested groups get theirs too. */
export function defaultsOf<S extends Schema>(schema: S, context: DefaultsContext): Partial<RecordOf<S>> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    // Layout 1 is what an unmarked record is: it stays unmarked, the same text every earlier build wrote.
    if (field.kind === 'version') {
      if (field.default > 1) out[key] = field.default;
    } else if (field.kind === 'value' || field.kind === 'deviceId') out[key] = typeof field.default === 'function' ? field.default(context) : field.default;
    else if (field.kind === 'group') out[key] = defaultsOf(field.fields, context);
  }
  return out as Partial<RecordOf<S>>;
}
