import type { PlanItem } from '../../core';
import type { GlyphName } from '../../ui/glyph';

/** The line icon of a plan item, by what it asks of the user. */
export function planIcon(item: PlanItem): GlyphName {
  if (item.id.endsWith(':dark')) return 'eye-off';
  return ICONS[item.kind];
}

const ICONS: Record<PlanItem['kind'], GlyphName> = {
  sleep: 'moon',
  nap: 'battery-charging',
  caffeine: 'coffee',
  light: 'sun',
  meal: 'shopping-bag',
  drive: 'alert-triangle',
};
