import type { ReactNode } from 'react';

/** Only Android holds reminders back without a permission of its own (see ExactAlarmLine.android.tsx). */
export function ExactAlarmLine(): ReactNode {
  return null;
}
