import { rotationLabel } from '../../core';
import type { AppSettings } from '../../store/types';

/**
 * The rotation as the coach is told of it: its label with a custom cycle's length ("DUPONT (28-day
 * cycle)"), else its counts; null while the rotation is off. Travels as `shift_pattern`.
 */
export function coachRotationLabel(settings: AppSettings): string | null {
  const { shift } = settings;
  if (!shift.enabled) return null;
  if (shift.cycleLabel && shift.cycle && shift.cycle.length > 0) {
    return `${rotationLabel(shift)} (${shift.cycle.length}-day cycle)`;
  }
  return rotationLabel({ ...shift, cycleLabel: undefined });
}
