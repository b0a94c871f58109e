// Stops a store submission before it starts while eas.json still holds a placeholder (a value starting
// with SET_ME): the stores' own errors for a wrong account id are much less clear than this list.
// Usage: npx tsx scripts/check-submit.ts [profile, default production]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Fields = Record<string, unknown>;

/** `path: value` of every text under `fields` that is still a placeholder. */
export function placeholders(fields: Fields, path = ''): string[] {
  return Object.entries(fields).flatMap(([key, value]) => {
    const at = path ? `${path}.${key}` : key;
    if (typeof value === 'string') return /(^|\/)SET_ME/.test(value) ? [`${at}: ${value}`] : [];
    return typeof value === 'object' && value !== null ? placeholders(value as Fields, at) : [];
  });
}

function main(): void {
  const profile = process.argv[2] ?? 'production';
  const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { submit?: Record<string, Fields> };
  const submit = eas.submit?.[profile];
  if (!submit) {
    console.error(`eas.json has no submit profile "${profile}".`);
    process.exit(1);
  }
  const unset = placeholders(submit, `submit.${profile}`);
  if (unset.length > 0) {
    console.error(`Fill in these fields of eas.json before submitting (see the README's release section):\n${unset.join('\n')}`);
    process.exit(1);
  }
  console.log(`submit.${profile} has no placeholders left.`);
}

if (require.main === module) main();
